/*
 * Drives NavigatorState without a view: the tests push, pop and replace routes, then call
 * finishTransition themselves where a view would report the end of an animation. Two lists matter
 * throughout. The routes are the live stack, while the entries also hold those still drawn because
 * they are animating out or waiting for a successor to enter. A pushed entry stays in its entering
 * phase until finishTransition is called for it, and several tests depend on that.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { makeRoute } from './routes';

const route = (name: string, opaque = true) => makeRoute(() => null, { name, opaque });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

/**
 * The first route is set by reset and is active at once; the others are pushed and still entering.
 * results[i] therefore belongs to routeNames[i + 1], and the names must differ, since a push
 * repeating the name of an entering route is refused.
 */
function stack(...routeNames: string[]) {
  const nav = new NavigatorState();
  nav.reset(route(routeNames[0]!));
  const results = routeNames.slice(1).map((n) => nav.push(route(n)));
  return { nav, results };
}

describe('NavigatorState', () => {
  it('resolves a push with the result its route is popped with', async () => {
    const { nav, results } = stack('home', 'picker');
    expect(nav.pop('chosen.jpg')).toBe(true);
    await expect(results[0]).resolves.toBe('chosen.jpg');
    expect(names(nav)).toEqual(['home']);
  });

  it('never pops the last route', () => {
    const { nav } = stack('home');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces the top route, completing the old one with the given result', async () => {
    const { nav, results } = stack('landing', 'loading');
    void nav.pushReplacement(route('editor'), 'replaced');
    await expect(results[0]).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['landing', 'editor']);
  });

  it('removes routes from the top until the predicate keeps one, then pushes', async () => {
    const { nav, results } = stack('login', 'landing', 'home', 'drawer');
    // Checks from the top down: drawer and home go, landing is kept, and login below it is never
    // asked about.
    void nav.pushAndRemoveUntil(route('album'), (r) => r.name === 'landing');
    expect(names(nav)).toEqual(['login', 'landing', 'album']);
    // results[1] is home's, because login came in through reset and has no entry in the list.
    await expect(results[1]).resolves.toBeUndefined();
    void nav.pushAndRemoveUntil(route('login2'), () => false);
    expect(names(nav)).toEqual(['login2']);
  });

  it('lets a dialog be replaced by a screen, leaving the screen below in place', () => {
    const { nav } = stack('landing', 'dialog');
    void nav.pushReplacement(route('landing-2'));
    expect(names(nav)).toEqual(['landing', 'landing-2']);
    nav.pop();
    expect(names(nav)).toEqual(['landing']);
  });

  it('asks the top route before the back action pops it', async () => {
    const { nav } = stack('home', 'loading');
    // The entry is held because its handlers belong to it, not to the route; one refusal is enough
    // to stop the pop.
    const top = nav.top!;
    top.willPop.add(() => false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home', 'loading']);
    top.willPop.clear();
    top.willPop.add(async () => true);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('keeps leaving entries drawable until their animation ends, then unmounts them', () => {
    const { nav } = stack('home', 'picker');
    // Taken before the pop, after which top is already home.
    const picker = nav.top!;
    nav.pop();
    expect(nav.entries).toContain(picker);
    expect(picker.mounted).toBe(true);
    nav.finishTransition(picker);
    expect(nav.entries).not.toContain(picker);
    expect(picker.mounted).toBe(false);
  });

  it('unmounts a replaced route once its successor has entered', () => {
    const { nav } = stack('landing', 'loading');
    const loading = nav.top!;
    void nav.pushReplacement(route('editor'));
    expect(loading.mounted).toBe(true);
    // The top is now editor, and finishing its entry is what releases loading.
    nav.finishTransition(nav.top!);
    expect(loading.mounted).toBe(false);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['landing', 'editor']);
  });

  it('tells observers the new top route by name', () => {
    const { nav } = stack('home');
    const seen: string[] = [];
    // Added after the stack is built, so the push that reset reports for home is not seen. A pop
    // names the route it uncovers, not the one that left.
    nav.addObserver({ didChangeTop: (r, cause) => seen.push(`${cause}:${r.name}`) });
    void nav.push(route('picker'));
    nav.pop();
    void nav.pushReplacement(route('landing'));
    expect(seen).toEqual(['push:picker', 'pop:home', 'replace:landing']);
  });

  it('drops the replaced route for good when its successor is popped while still entering', () => {
    const { nav } = stack('source', 'loading');
    // Makes loading active, so that only editor is still entering when it is popped.
    nav.finishTransition(nav.top!);
    void nav.pushReplacement(route('editor'));
    const editor = nav.top!;
    // The pop must also remove loading, which waits on editor's list. If it stayed among the
    // entries, it would return to the live stack once editor was gone.
    nav.pop();
    nav.finishTransition(editor);
    expect(names(nav)).toEqual(['source']);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['source']);
  });

  it('pushes a screen once when it is asked for again while it slides in, and again once it has entered', async () => {
    const { nav } = stack('source');
    const first = nav.push(route('loading'));
    const second = nav.push(route('loading'));
    expect(names(nav)).toEqual(['source', 'loading']);
    // The refused request settles at once with undefined, while the first push stays pending until
    // its own route is popped.
    await expect(second).resolves.toBeUndefined();
    nav.finishTransition(nav.top!);
    void nav.push(route('loading'));
    expect(names(nav)).toEqual(['source', 'loading', 'loading']);
    // Pops run from the top, so 'done' goes to the later loading and 'first' to the earlier one.
    nav.pop('done');
    nav.pop('first');
    await expect(first).resolves.toBe('first');
  });

  it('ignores a pop asked for by a route that is already leaving', () => {
    const { nav } = stack('landing', 'editor', 'dialog');
    const dialog = nav.top!;
    expect(nav.pop('tile', dialog)).toBe(true);
    // Two live routes remain, so without the dialog passed as the asker this pop would take editor
    // away.
    expect(nav.pop(undefined, dialog)).toBe(false);
    expect(names(nav)).toEqual(['landing', 'editor']);
    expect(nav.closing).toBe(true);
    nav.finishTransition(dialog);
    expect(nav.closing).toBe(false);
  });
});
