/*
 * Feeds tables of raw link reports to the browser and phone sources and checks the type each one
 * gives, then checks the yes-or-no answer that callers get. The two sources take their report as
 * an argument, so neither a browser nor the plugin is involved; isDeviceConnected takes its type
 * from a connectivity installed in the registry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isDeviceConnected } from '../Utils/check_connectivity';
import { capacitorConnectivity, webConnectivity, type ConnectionType } from './connectivity';
import { installPlatform, resetPlatform } from './registry';

beforeEach(() => resetPlatform());

describe('webConnectivity', () => {
  // The offline flag outranks the link type: `onLine: false` with type `wifi` still gives `none`.
  // An absent type and `unknown` both count as Wi-Fi when online.
  it.each([
    [{ onLine: true }, 'wifi'],
    [{ onLine: true, connection: {} }, 'wifi'],
    [{ onLine: true, connection: { type: 'unknown' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'bluetooth'],
    [{ onLine: true, connection: { type: 'other' } }, 'other'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: false }, 'none'],
  ])('reads %j as %s', async (link, expected) => {
    expect(await webConnectivity(() => link).connectionType()).toBe(expected);
  });
});

describe('capacitorConnectivity', () => {
  // Here too the connected flag is read first, so a disconnected phone that still names `wifi`
  // gives `none`.
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, 'mobile'],
    // Android reports Ethernet and VPN links as "unknown".
    [{ connected: true, connectionType: 'unknown' as const }, 'other'],
    [{ connected: false, connectionType: 'wifi' as const }, 'none'],
  ])('reads %j as %s', async (status, expected) => {
    expect(await capacitorConnectivity(async () => status).connectionType()).toBe(expected);
  });
});

describe('isDeviceConnected', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ] as [ConnectionType, boolean][])('counts %s as %s', async (type, expected) => {
    installPlatform({ connectivity: { connectionType: async () => type } });
    expect(await isDeviceConnected()).toBe(expected);
  });

  it('counts a failing check as not connected', async () => {
    // A rejected check must come out as false, not as an error the caller has to handle.
    installPlatform({ connectivity: { connectionType: () => Promise.reject(new Error('no plugin')) } });
    expect(await isDeviceConnected()).toBe(false);
  });
});
