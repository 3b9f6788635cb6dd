import os from 'node:os';
import { vi } from 'vitest';

/** Makes the machine seem to have one more network address (a phone on the same network opens that one); undone by vi.restoreAllMocks. */
export function pretendMachineAddress(address: string): void {
  const real = os.networkInterfaces();
  const extra: os.NetworkInterfaceInfo = {
    address,
    netmask: '255.255.255.0',
    family: 'IPv4',
    mac: '02:00:00:00:00:01',
    internal: false,
    cidr: `${address}/24`,
  };
  vi.spyOn(os, 'networkInterfaces').mockReturnValue({ ...real, test0: [extra] });
}
