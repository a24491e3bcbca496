/*
 * Exercises the toolkit through its index exports: registrations, navigation, code that loads
 * late, the drawn host and translations. Registry tests mostly build their own Registry, while
 * navigation tests go through the shared Get.navigator and Get.registry, whose route table each
 * test sets before opening anything. Probe writes its lifecycle to one static log, which is
 * emptied before each test so that whole lists can be compared. Loads are settled by hand through
 * gate or a captured resolver, which lets a test look at the state before, during and after a
 * load. Changes that redraw views run inside act, or are awaited with waitFor.
 */
import { act, render, screen } from '@testing-library/preact';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  Controller,
  FirstFrame,
  Get,
  Lazy,
  NavigatorHost,
  Registry,
  connectSystemBack,
  fill,
  CodeOfflineError,
  LoadFailureView,
  lazyComponent,
  resetToolkitForTests,
  tr,
  Translations,
  useController,
  useRoute,
  type AppRoute,
  type Binding,
  type NavigatorObserver,
} from './index';

/**
 * Logs each lifecycle call with its label, so a test can check order and also absence: a
 * controller that was never started leaves no line.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly label = 'probe') {
    super();
  }
  override onInit() {
    Probe.log.push(`init ${this.label}`);
  }
  override onReady() {
    Probe.log.push(`ready ${this.label}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.label}`);
  }
}
class Other extends Controller {}

beforeEach(() => {
  Probe.log = [];
});
// The first-frame test switches to fake timers; restoring here keeps the following tests on real
// time even when that one fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('Registry', () => {
  it('draws an observer again when what it looked up is registered or removed later', async () => {
    const r = new Registry();
    const Shows = observer(function Shows() {
      return <span data-testid="found">{r.tryFind(Probe)?.label ?? 'none'}</span>;
    });
    render(<Shows />);
    expect(screen.getByTestId('found').textContent).toBe('none');
    // The registry bumps its revision in a microtask, not inside put. The async act waits for that
    // microtask and for the redraw it causes; a synchronous one could end before either.
    await act(async () => void r.put(Probe, new Probe('late')));
    expect(screen.getByTestId('found').textContent).toBe('late');
    await act(async () => void r.delete(Probe));
    expect(screen.getByTestId('found').textContent).toBe('none');
  });

  it('tells observers and waiters when a registration comes and when a lazy instance is made', async () => {
    const r = new Registry();
    // Asked before anything is registered, so this takes the waiting branch, which watches the
    // registry's revision. The last line of the test covers the other branch, where the promise is
    // already resolved.
    const registered = r.whenRegistered(Probe);
    let done = false;
    void registered.then(() => (done = true));
    const Made = observer(function Made() {
      return <span data-testid="made">{String(r.isCreated(Probe))}</span>;
    });
    render(<Made />);
    // lazyPut stores only the factory: the waiter is released, yet isCreated still answers false.
    // The factory runs at the find below, which bumps the revision once more and turns the text to
    // true.
    await act(async () => void r.lazyPut(Probe, () => new Probe('late')));
    expect(done).toBe(true);
    expect(screen.getByTestId('made').textContent).toBe('false');
    await act(async () => void r.find(Probe));
    expect(screen.getByTestId('made').textContent).toBe('true');
    await expect(r.whenRegistered(Probe)).resolves.toBeUndefined();
  });

  it('keeps the first registration of a type and tag and tells tags apart', () => {
    const r = new Registry();
    const a = r.put(Probe, new Probe('a'));
    // The key is taken, so put hands back the holder and never starts the new instance. That is
    // why the log at the end has no line for b.
    expect(r.put(Probe, new Probe('b'))).toBe(a);
    const tagged = r.put(Probe, new Probe('t'), { tag: '42' });
    expect(r.find(Probe)).toBe(a);
    expect(r.find(Probe, '42')).toBe(tagged);
    // A look-up under an unused tag does not fall back to the untagged entry.
    expect(r.isRegistered(Probe, '43')).toBe(false);
    expect(() => r.find(Other)).toThrow(/not registered/);
    expect(r.tryFind(Other)).toBeNull();
    expect(Probe.log).toEqual(['init a', 'init t']);
  });

  it('creates a lazy registration at the first look-up only', () => {
    const r = new Registry();
    let made = 0;
    // The counter goes into the label and shows how often the factory ran; a second run would make
    // lazy2.
    r.lazyPut(Probe, () => new Probe(`lazy${++made}`));
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.isCreated(Probe)).toBe(false);
    const first = r.find(Probe);
    expect(r.find(Probe)).toBe(first);
    expect(made).toBe(1);
    expect(r.isCreated(Probe)).toBe(true);
  });

  it('keeps permanent entries unless forced', () => {
    const r = new Registry();
    r.putPermanent(Probe, () => new Probe('p'));
    // Refused because of the entry's kind, not because it is missing. releaseOwner skips permanent
    // entries as well, so only force gets through.
    expect(r.delete(Probe)).toBe(false);
    r.releaseOwner('any');
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.delete(Probe, undefined, { force: true })).toBe(true);
    // No ready line is expected: the test runs synchronously, so no frame passes between creation
    // and closing.
    expect(Probe.log).toEqual(['init p', 'close p']);
  });

  it('makes a service once as a permanent entry, and drops and stops it on the reset', () => {
    class Ticker {
      stopped = 0;
    }
    // The stop function is stored on the entry by the call that creates the service. Ticker is no
    // Controller, so stopping it means running this function rather than closing it.
    const first = Get.registry.service(Ticker, () => new Ticker(), (t) => t.stopped++);
    // The entry exists by now, so this factory is not run and the first ticker comes back.
    expect(Get.registry.service(Ticker, () => new Ticker())).toBe(first);
    expect(Get.registry.find(Ticker)).toBe(first);
    expect(Get.registry.delete(Ticker)).toBe(false);
    Get.registry.releaseOwner('any');
    expect(Get.registry.find(Ticker)).toBe(first);
    // Dropping the entry runs its stop function once, which takes stopped from 0 to 1. The next
    // use finds no entry and makes a new ticker whose count starts at 0.
    resetToolkitForTests();
    expect(first.stopped).toBe(1);
    const next = Get.registry.service(Ticker, () => new Ticker());
    expect(next).not.toBe(first);
    expect(next.stopped).toBe(0);
  });

  it('does not draw a view reading a service again when other registrations come and go', async () => {
    class Counter {
      value = 7;
    }
    // Counts draws because the text alone would be 7 either way. service reads the registry
    // untracked, so the revision bumps from put and delete do not reach this view, and one draw is
    // all it gets.
    let draws = 0;
    const Shows = observer(function Shows() {
      draws++;
      return <span data-testid="service">{Get.registry.service(Counter, () => new Counter()).value}</span>;
    });
    render(<Shows />);
    await act(async () => void Get.registry.put(Probe, new Probe('other')));
    await act(async () => void Get.registry.delete(Probe));
    expect(screen.getByTestId('service').textContent).toBe('7');
    expect(draws).toBe(1);
  });

  it('answers a port type with the registration it stands for, under every tag and only while that lives', () => {
    abstract class LabelPort {
      abstract readonly label: string;
    }
    const r = new Registry();
    // The alias may come before its target is registered. It adds no entry, so the port counts as
    // unregistered until Probe is there.
    r.alias(LabelPort, Probe);
    expect(r.isRegistered(LabelPort)).toBe(false);
    expect(r.tryFind(LabelPort)).toBeNull();
    let made = 0;
    // This entry belongs to an owner, while the tagged one below has none. The release further
    // down can therefore take away one and leave the other.
    r.lazyPut(Probe, () => new Probe(`lazy${++made}`), { owner: 'route' });
    r.put(Probe, new Probe('tagged'), { tag: 't' });
    expect(r.isCreated(LabelPort)).toBe(false);
    expect(r.find(LabelPort).label).toBe('lazy1');
    expect(r.find(LabelPort)).toBe(r.find(Probe));
    expect(r.find(LabelPort, 't').label).toBe('tagged');
    // One instance, started once, whichever type found it.
    expect(Probe.log).toEqual(['init tagged', 'init lazy1']);
    // Removes the untagged entry, whose owner matches. The one tagged t has a null owner and
    // stays, and the port follows both outcomes.
    r.releaseOwner('route');
    expect(r.isRegistered(LabelPort)).toBe(false);
    expect(r.isRegistered(LabelPort, 't')).toBe(true);
    // Ignored, since the port already has an alias. The look-up below still reaches Probe, which
    // proves that the alias outlives the registration it first answered with.
    r.alias(LabelPort, Other as never);
    r.lazyPut(Probe, () => new Probe('again'));
    expect(r.find(LabelPort).label).toBe('again');
  });

  it('calls onReady after the next frame, not for a controller closed before it', async () => {
    const r = new Registry();
    r.put(Probe, new Probe('x'));
    r.put(Probe, new Probe('y'), { tag: 'y' });
    // Closes y while its onReady still waits for the frame. The frame callback checks isClosed
    // first, so y gets its close line but no ready line.
    r.delete(Probe, 'y');
    expect(Probe.log).toEqual(['init x', 'init y', 'close y']);
    // Both frame callbacks were queued together: once x is ready, y's would have run too.
    await vi.waitFor(() => expect(Probe.log).toContain('ready x'));
    // Earlier tests' controllers may get their own onReady meanwhile; only x and y matter here.
    expect(Probe.log.filter((l) => / [xy]$/.test(l))).toEqual(['init x', 'init y', 'close y', 'ready x']);
  });
});

/**
 * Installs a route table covering the ways a binding can register: re-creatable at /home, owned
 * and tagged at /a, tagged by argument at /profile, permanent at /tracker. It returns the shared
 * navigator, so tests reach the registered controllers through Get.registry.
 */
function nav(): AppNavigator {
  const n = Get.navigator;
  n.setRoutes([
    { name: '/home', page: () => 'home', binding: (b) => b.lazyPut(Probe, () => new Probe('home'), { fenix: true }) },
    { name: '/a', page: () => 'a', binding: (b) => b.put(Probe, new Probe('a'), { tag: 'a' }) },
    {
      name: '/profile',
      page: () => 'profile',
      binding: (b) => {
        // The argument doubles as the tag, which lets two open profiles hold separate controllers
        // under the same type.
        const id = String(b.route.argsMap['user_id'] ?? '');
        b.put(Probe, new Probe(`profile ${id}`), { tag: id });
      },
    },
    { name: '/tracker', page: () => 'tracker', binding: (b) => b.putPermanent(Other, () => new Other()) },
  ]);
  return n;
}

describe('AppNavigator', () => {
  it('releases what a route registered when it leaves, and gives the result of back to the opener', async () => {
    const n = nav();
    // Not awaited: the promise settles only when the route leaves the stack, so waiting here would
    // hang the test.
    void n.toNamed('/home');
    const opened = n.toNamed<string>('/a');
    expect(Get.registry.find(Probe, 'a').label).toBe('a');
    n.back('done');
    await expect(opened).resolves.toBe('done');
    expect(Get.registry.isRegistered(Probe, 'a')).toBe(false);
    // The Probe of /home is absent because its registration is lazy and nothing looked it up.
    expect(Probe.log).toEqual(['init a', 'close a']);
  });

  it('gives the same route name twice on the stack its own tagged controllers', () => {
    const n = nav();
    void n.toNamed('/profile', { arguments: { user_id: '1' } });
    // Without this option the second call would be ignored, as the route on top already has that
    // name.
    void n.toNamed('/profile', { arguments: { user_id: '2' }, preventDuplicates: false });
    expect(n.stack.map((r) => r.name)).toEqual(['/profile', '/profile']);
    expect(Get.registry.find(Probe, '1').label).toBe('profile 1');
    n.back();
    expect(Get.registry.isRegistered(Probe, '2')).toBe(false);
    expect(Get.registry.isRegistered(Probe, '1')).toBe(true);
  });

  it('ignores opening the current route again unless duplicates are allowed', async () => {
    const n = nav();
    void n.toNamed('/a');
    // The ignored call settles with undefined straight away, although the first /a is still open.
    // Its caller does not wait for that route's result.
    await expect(n.toNamed('/a')).resolves.toBeUndefined();
    expect(n.stack).toHaveLength(1);
    void n.toNamed('/a', { preventDuplicates: false });
    expect(n.stack).toHaveLength(2);
  });

  it('re-creates a re-creatable controller after its route released it', () => {
    const n = nav();
    void n.toNamed('/home');
    // This look-up creates the instance and makes the route on top, /home, its owner.
    const first = Get.registry.find(Probe);
    // Clearing the stack releases /home. For a re-creatable entry that closes the instance but
    // keeps the factory, so the type is still registered while isCreated answers false.
    n.offAll('/a');
    expect(Get.registry.isRegistered(Probe)).toBe(true);
    expect(Get.registry.isCreated(Probe)).toBe(false);
    const second = Get.registry.find(Probe);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });

  it('closes a re-creatable controller with the page that first used it, keeping the registration', () => {
    const n = nav();
    void n.toNamed('/home');
    void n.toNamed('/a');
    // The registration came from /home, but the first look-up happens with /a on top, so the
    // instance belongs to /a and closes with it.
    const fromA = Get.registry.find(Probe);
    n.back();
    expect(fromA.isClosed).toBe(true);
    expect(Get.registry.isRegistered(Probe)).toBe(true);
    const fromHome = Get.registry.find(Probe);
    expect(fromHome).not.toBe(fromA);
    // The counterpart: this instance was first used under /home, so opening and leaving /a must
    // not close it.
    void n.toNamed('/a');
    n.back();
    expect(fromHome.isClosed).toBe(false);
  });

  it('keeps a permanent registration after its route closes', () => {
    const n = nav();
    void n.toNamed('/a');
    void n.toNamed('/tracker');
    n.back();
    expect(Get.registry.isRegistered(Other)).toBe(true);
  });

  it('reports push, pop, remove and replace to observers, and completes removed routes with no result', async () => {
    const n = nav();
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
      didReplace: (r, o) => seen.push(`replace ${o?.name} with ${r?.name}`),
    };
    n.observers.push(observer);
    const home = n.toNamed('/home');
    void n.toNamed('/a');
    // Replaces only the top route, /a. It is reported as one replace, not as a pop followed by a
    // push.
    void n.off('/profile', { arguments: { user_id: '9' } });
    void n.toNamed('/tracker');
    // Pops /tracker and then /profile, each reported with the route that comes to the top. /home
    // remains and is removed by offAll, after which /a is pushed over nothing.
    n.popToFirst();
    n.offAll('/a');
    expect(seen).toEqual([
      'push /home over -',
      'push /a over /home',
      'replace /a with /profile',
      'push /tracker over /profile',
      'pop /tracker to /profile',
      'pop /profile to /home',
      'remove /home',
      'push /a over -',
    ]);
    await expect(home).resolves.toBeUndefined();
  });

  it('replaces the top page with a page outside the table: the old one closes first, the new one gives its own result', async () => {
    const n = nav();
    void n.toNamed('/home');
    const replaced = n.toNamed('/a');
    // Drops the init line of /a, so the log compared below holds only what the replacement itself
    // causes.
    Probe.log = [];
    const seen: string[] = [];
    n.observers.push({ didReplace: (r, o) => seen.push(`replace ${o?.name} with ${r?.name ?? 'unnamed'}`) });
    // A page given directly has no entry in the table: its route name is null, and the binding
    // comes with the options.
    const form = n.offPage<string>(() => null, { binding: (b) => b.put(Probe, new Probe('form'), { tag: 'form' }) });
    await expect(replaced).resolves.toBeUndefined();
    // Compared together so that one failure shows the whole state. The log order matters: the old
    // page's controller closes before the new binding starts its own.
    expect([n.stack.map((r) => r.name), seen, Probe.log]).toEqual([['/home', null], ['replace /a with unnamed'], ['close a', 'init form']]);
    n.back('made');
    await expect(form).resolves.toBe('made');
    expect(Get.registry.isRegistered(Probe, 'form')).toBe(false);
  });

  it('pops until a route matches, and never pops the last one', () => {
    const n = nav();
    void n.toNamed('/home');
    void n.toNamed('/profile', { arguments: { user_id: '7' } });
    void n.toNamed('/a');
    void n.toNamed('/tracker');
    // Pops from the top until the test holds: /tracker and /a go, and the profile with user 7
    // stays as the new top.
    n.until((r) => r.name === '/profile' && r.argsMap['user_id'] === '7');
    expect(n.stack.map((r) => r.name)).toEqual(['/home', '/profile']);
    // Nothing matches, so /profile is popped as well, but the last route is kept and the stack
    // does not become empty.
    n.until(() => false);
    expect(n.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('closes overlays first on back, with their result, and keeps non-dismissible ones on system back', async () => {
    const n = nav();
    void n.toNamed('/home');
    void n.toNamed('/a');
    const sheet = n.bottomSheet<number>(() => 'sheet');
    // The sheet is on top, so back closes it with 3 as its result and leaves /a open beneath it.
    n.back(3);
    await expect(sheet).resolves.toBe(3);
    // With dismissible false the system back action changes nothing, whereas a direct back() from
    // code still closes the dialog.
    const locked = n.dialog(() => 'locked', { dismissible: false });
    n.handleSystemBack();
    expect(n.current?.kind).toBe('dialog');
    n.back();
    await locked;
    // With no overlay left, the same action pops the page /a and uncovers /home.
    n.handleSystemBack();
    expect(n.currentRouteName).toBe('/home');
  });

  it('leaves the app on system back at the first route', () => {
    const n = nav();
    void n.toNamed('/home');
    // Holds the listener that connectSystemBack hands to the source, so the test can play the
    // platform's back action by calling it.
    let backListener: () => void = () => undefined;
    const source = {
      leaveCount: 0,
      onBackButton(l: () => void) {
        backListener = l;
        return () => undefined;
      },
      async leaveApp() {
        source.leaveCount++;
      },
    };
    connectSystemBack(n, source);
    backListener();
    // With a single route there is nothing to pop, so the action ends in leaveApp, and the route
    // itself stays on the stack.
    expect(source.leaveCount).toBe(1);
    expect(n.stack).toHaveLength(1);
  });

  it('answers an unknown route with nothing and reports it', async () => {
    const n = nav();
    const unknown = vi.fn();
    // Replaces the handler with a spy. The caller gets undefined instead of a rejection, so the
    // handler is where a wrong name shows up.
    n.unknownRoute = unknown;
    await expect(n.toNamed('/nope')).resolves.toBeUndefined();
    expect(unknown).toHaveBeenCalledWith('/nope');
  });
});

/** A load the test settles by hand. */
function gate<T>(value: T) {
  let open!: () => void;
  let fail!: (e: Error) => void;
  let calls = 0;
  // The loader runs anew for each attempt and puts fresh resolvers into open and fail, so both act
  // on the latest attempt. They are set only once a load has begun; settle the gate after that.
  const lazy = new Lazy<T>(() => {
    calls++;
    return new Promise<T>((resolve, reject) => {
      open = () => resolve(value);
      fail = reject;
    });
  });
  // The wrappers read the variables when called. Returning open and fail directly would hand out
  // the values from before the first load, which are undefined.
  return { lazy, open: () => open(), fail: (e: Error) => fail(e), calls: () => calls };
}

describe('code loaded on first use', () => {
  it('loads once for every caller, then gives its value at once; a failed load is tried again', async () => {
    const g = gate('module');
    const first = g.lazy.load();
    // Joins the load already under way, so the loader count stays at 1 and both callers are served
    // by one open().
    const second = g.lazy.use((m) => `${m} used`);
    expect([g.calls(), g.lazy.isLoaded, g.lazy.current]).toEqual([1, false, null]);
    g.open();
    await expect(Promise.all([first, second])).resolves.toEqual(['module', 'module used']);
    let ranAt = '';
    // With the value present the callback runs within the call itself; the next line checks ranAt
    // without awaiting anything.
    void g.lazy.use(() => (ranAt = 'at once'));
    expect([ranAt, g.calls(), g.lazy.current]).toEqual(['at once', 1, 'module']);

    const broken = gate('again');
    const failed = broken.lazy.load();
    broken.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejected attempt is not kept: this call runs the loader again, bringing the count to 2,
    // and open() now settles the second promise.
    const retried = broken.lazy.load();
    broken.open();
    await expect(retried).resolves.toBe('again');
    expect(broken.calls()).toBe(2);
  });

  it('starts what the code needs before its value is given, tries a failed start again, and leaves it to tests that load the code alone', async () => {
    const started: string[] = [];
    // Makes the start step, the second argument of Lazy, fail at first. Code that arrived but
    // could not be started does not count as loaded, so isLoaded stays false after the rejection.
    let refuse = true;
    const lazy = new Lazy(
      async () => 'player',
      async (m) => {
        started.push(m);
        if (refuse) throw new Error('no audio');
      },
    );
    await expect(lazy.load()).rejects.toThrow('no audio');
    expect(lazy.isLoaded).toBe(false);
    refuse = false;
    await expect(lazy.use((m) => `${m} ready`)).resolves.toBe('player ready');
    // One entry from the refused start and one from the successful one: the start step is run
    // again on the next use.
    expect(started).toEqual(['player', 'player']);

    const forTests = new Lazy(
      async () => 'code',
      async () => void started.push('never'),
    );
    // Loads the code without running start steps, so the value is present while never does not
    // appear in the list.
    await Lazy.loadAll();
    expect([forTests.current, started]).toEqual(['code', ['player', 'player']]);
  });

  it('keeps a lazy screen mounted when its parent draws again after the code arrived', async () => {
    // Counts mounts through an effect with no dependencies. A redraw leaves the number alone,
    // while a fresh copy of the page raises it.
    let mounts = 0;
    function Page({ badge }: { badge: string }) {
      useEffect(() => void mounts++, []);
      return <p data-testid="lazy-page">{badge}</p>;
    }
    let open!: () => void;
    const LazyPage = lazyComponent<{ badge: string }>(() => new Promise((resolve) => (open = () => resolve(Page))), <p>loading</p>);
    const view = render(<LazyPage badge="none" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => open());
    await screen.findByTestId('lazy-page');
    // A parent drawing again (an unread badge coming in) must not swap the page for a fresh copy.
    view.rerender(<LazyPage badge="unread" />);
    // The new prop reached the page and the count is still 1, so the same mounted copy was
    // updated.
    expect([screen.getByTestId('lazy-page').textContent, mounts]).toEqual(['unread', 1]);
    // Takes the first copy away, so the test id below finds just one element and the next mount
    // brings the count to exactly 2.
    view.unmount();

    // Drawn after its code arrived, it shows at once.
    render(<LazyPage badge="later" />);
    expect([screen.getByTestId('lazy-page').textContent, mounts]).toEqual(['later', 2]);
  });

  it('draws a lazy view whose code another user finished loading between its drawing and its effect', async () => {
    let open!: (page: () => ReactNode) => void;
    // Its loading form lets the code arrive right after the commit, before the view's effect runs.
    function Loading() {
      // A layout effect runs during the commit, and the microtask it queues comes before the
      // passive effect of the view. The code thus arrives in the gap that useCodeLoad covers by
      // comparing drawnWithCode with isLoaded.
      useLayoutEffect(() => queueMicrotask(() => open(() => <p>loaded page</p>)), []);
      return <p>loading</p>;
    }
    const LazyPage = lazyComponent<object>(() => new Promise((resolve) => (open = resolve)), <Loading />);
    // Starts the load from outside the view, which also sets open before the loading form calls
    // it.
    void LazyPage.code.load();
    // Outside act: React runs the effect in a later task, as a browser does.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      root.render(<LazyPage />);
      await vi.waitFor(() => expect(host.textContent).toBe('loaded page'));
    } finally {
      root.unmount();
      host.remove();
      // Put back in finally, because the flag is global and later tests rely on act.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('runs what the first screen does not need once that screen is drawn and its code arrived, at once when the code is there', async () => {
    const g = gate('library');
    const ran: string[] = [];
    g.lazy.afterFirstFrame((m) => ran.push(`${m} after the frame`));
    // Time alone must not start the load: after 30 ms with no first frame the loader count is
    // still 0.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([g.calls(), ran]).toEqual([0, []]);
    FirstFrame.markDrawn();
    await vi.waitFor(() => expect(g.calls()).toBe(1));
    g.open();
    await vi.waitFor(() => expect(ran).toEqual(['library after the frame']));
    // The frame is drawn and the code is there, so the callback runs before the call returns, and
    // the list is checked right after it.
    g.lazy.afterFirstFrame((m) => ran.push(`${m} at once`));
    expect(ran).toEqual(['library after the frame', 'library at once']);
  });

  it('opens a route whose binding loads first once it arrived, one copy for a double tap, and at once afterwards', async () => {
    const n = nav();
    // Puts the route id in the label, so the test can tell that the binding ran for the very route
    // that ended up on the stack.
    const g = gate<Binding>((b) => b.put(Probe, new Probe(`late ${b.route.id}`), { tag: 'late' }));
    n.setRoutes([{ name: '/home', page: () => 'home' }, { name: '/late', page: () => 'late', binding: g.lazy }]);
    void n.toNamed('/home');
    const opened = n.toNamed<string>('/late');
    // The second tap comes while the code is loading. It settles with undefined at once and adds
    // no route, while the first call goes on to give the result of back.
    await expect(n.toNamed('/late')).resolves.toBeUndefined();
    expect([n.currentRouteName, Get.registry.isRegistered(Probe, 'late')]).toEqual(['/home', false]);
    g.open();
    await vi.waitFor(() => expect(n.currentRouteName).toBe('/late'));
    expect(n.stack.map((r) => r.name)).toEqual(['/home', '/late']);
    expect(Get.registry.find(Probe, 'late').label).toBe(`late ${n.current?.id}`);
    n.back('closed');
    await expect(opened).resolves.toBe('closed');
    // Now that the code is there, the route opens as any other.
    void n.offAll('/late');
    // Checked without waiting: the code is present, so the route opens within the call, and the
    // loader count stays at 1.
    expect([n.stack.map((r) => r.name), g.calls()]).toEqual([['/late'], 1]);
  });

  it('leaves the stack as it was and reports it when the code of a route cannot load, and tries again next time', async () => {
    const n = nav();
    const g = gate<Binding>(() => undefined);
    n.setRoutes([{ name: '/home', page: () => 'home' }, { name: '/late', page: () => 'late', binding: g.lazy }]);
    const failures: string[] = [];
    n.onLoadError = (name, e) => failures.push(`${name}: ${(e as Error).message}`);
    void n.toNamed('/home');
    // offAll would clear the stack, but it waits for the code first. As the load fails, /home is
    // still there and the caller gets undefined.
    const replaced = n.offAll('/late');
    g.fail(new Error('offline'));
    await expect(replaced).resolves.toBeUndefined();
    expect([n.stack.map((r) => r.name), failures]).toEqual([['/home'], ['/late: offline']]);
    // Asks for the same route again, which starts a second load; open() then settles that one, not
    // the failed first.
    void n.toNamed('/late');
    g.open();
    await vi.waitFor(() => expect(n.currentRouteName).toBe('/late'));
  });

  it('runs a later binding once its route is on screen and the code arrived, at once when it is there, never after the route left', async () => {
    const n = nav();
    // Tagging by route id keeps apart what the two /home routes register, so each can be checked
    // alone.
    const g = gate<Binding>((b) => b.lazyPut(Other, () => new Other(), { tag: b.route.id }));
    n.setRoutes([
      { name: '/home', page: () => 'home', binding: (b) => b.later(g.lazy) },
      { name: '/a', page: () => 'a' },
    ]);
    void n.toNamed('/home');
    const kept = n.current!;
    void n.toNamed('/home', { preventDuplicates: false });
    const left = n.current!;
    // No host is drawn yet, so neither route has had its first frame, and the loader must stay
    // untouched after 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(g.calls()).toBe(0);
    render(<NavigatorHost navigator={n} />);
    await vi.waitFor(() => expect(g.calls()).toBe(1));
    // The upper /home leaves between the start of the load and its arrival. When the code comes,
    // only the route still on the stack may register.
    act(() => n.back());
    g.open();
    await vi.waitFor(() => expect(Get.registry.isRegistered(Other, kept.id)).toBe(true));
    expect(Get.registry.isRegistered(Other, left.id)).toBe(false);
    // What it registered belongs to its route.
    act(() => void n.offAll('/a'));
    expect(Get.registry.isRegistered(Other, kept.id)).toBe(false);
    act(() => void n.toNamed('/home'));
    // The code is loaded by now, so the binding runs while the route opens and its registration
    // can be checked straight away.
    expect(Get.registry.isRegistered(Other, n.current!.id)).toBe(true);
  });
});

describe('code that could not load', () => {
  // Plays the browser's return to the network. Everything waiting through onceOnline runs inside
  // act, so the state it sets is drawn before the test goes on.
  const online = () => act(() => void window.dispatchEvent(new Event('online')));

  it('shows the load-failure view with a retry, and loads by itself once the browser is back online', async () => {
    let fails = true;
    let calls = 0;
    const LazyPage = lazyComponent<{ badge: string }>(async () => {
      calls++;
      if (fails) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ badge }: { badge: string }) => <p>page {badge}</p>;
    }, <p>loading</p>);
    const view = render(
      <LoadFailureView.Provider value={(retry) => <button onClick={retry}>Retry</button>}>
        <LazyPage badge="a" />
      </LoadFailureView.Provider>,
    );
    await screen.findByRole('button', { name: 'Retry' });
    // A retry that fails again shows the failure again (once its failure has come: the button of the
    // first one is found at once).
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    // Gives the second rejection time to arrive. Without this pause the next look-up could find
    // the button of the first failure and pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await screen.findByRole('button', { name: 'Retry' });
    expect(calls).toBe(2);
    fails = false;
    // No button is pressed here: the failed view was waiting for this event and asks again by
    // itself, which is the third call.
    online();
    await screen.findByText('page a');
    expect(calls).toBe(3);
    view.unmount();

    // Without a failure view the loading form stays, and the code still comes once online.
    const Other = lazyComponent<object>(async () => {
      calls++;
      // The counter goes on from 3: the first load of this component is call 4 and fails, and the
      // one after the online event is call 5 and succeeds.
      if (calls < 5) throw new TypeError('offline');
      return () => <p>other page</p>;
    }, <p>loading</p>);
    render(<Other />);
    await vi.waitFor(() => expect(calls).toBe(4));
    // Leaves 20 ms for the failure to be handled, so finding the loading form afterwards shows
    // that it stays after a failure and not just before one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('loading')).toBeTruthy();
    online();
    await screen.findByText('other page');
  });

  it('loads once online also when the browser came back before the failure view was drawn', async () => {
    let calls = 0;
    let fail: (e: Error) => void = () => undefined;
    const LazyPage = lazyComponent<object>(() => {
      calls++;
      // The first load hangs until the test rejects it; the next one succeeds at once, so a total
      // of 2 calls means exactly one automatic retry.
      return calls === 1 ? new Promise((_, reject) => (fail = reject)) : Promise.resolve(() => <p>page</p>);
    }, <p>loading</p>);
    render(
      <LoadFailureView.Provider value={(retry) => <button onClick={retry}>Retry</button>}>
        <LazyPage />
      </LoadFailureView.Provider>,
    );
    // The failure and the online event both come before the view draws again.
    await act(async () => {
      fail(new TypeError('Failed to fetch dynamically imported module'));
      // Lets the rejection reach the view's failure handler, which starts listening for the
      // network there. The event below would be missed if listening began only with the next draw.
      await new Promise((resolve) => setTimeout(resolve, 0));
      window.dispatchEvent(new Event('online'));
    });
    await screen.findByText('page');
    expect(calls).toBe(2);
  });

  it('asks for no code while offline, and a user’s retry of a fetch that really failed goes through the fresh start it is given', async () => {
    let calls = 0;
    const code = new Lazy(async () => {
      calls++;
      return 'code';
    });
    let offline = true;
    // Offline and retryFailedFetch are static, so they apply to every Lazy; the finally block
    // restores both for the tests that follow.
    Lazy.offline = () => offline;
    const reloads: string[] = [];
    Lazy.retryFailedFetch = () => reloads.push('fresh start');
    try {
      // Rejects before the loader is called, which the count of 0 confirms. The error's own class
      // lets retryAfter tell a skipped load from a fetch that failed.
      await expect(code.load()).rejects.toBeInstanceOf(CodeOfflineError);
      expect(calls).toBe(0);
      // Retrying a skipped load loads again; a real failure takes the fresh start instead.
      expect([Lazy.retryAfter(new CodeOfflineError('offline')), Lazy.retryAfter(new TypeError('Failed to fetch')), reloads]).toEqual([true, false, ['fresh start']]);
      offline = false;
      await expect(code.load()).resolves.toBe('code');
    } finally {
      Lazy.offline = () => false;
      Lazy.retryFailedFetch = null;
    }
    // With no fresh start installed, a failed fetch may simply be asked for again, so the answer
    // turns from false to true.
    expect(Lazy.retryAfter(new TypeError('Failed to fetch'))).toBe(true);
  });

  it('marks a later binding that could not load on its route, and runs it once retried or back online', async () => {
    const n = nav();
    let fails = true;
    const lazy = new Lazy<Binding>(async () => {
      if (fails) throw new TypeError('offline');
      return (b) => b.lazyPut(Other, () => new Other(), { tag: b.route.id });
    });
    const errors: string[] = [];
    n.onLoadError = (name) => errors.push(name);
    n.setRoutes([{ name: '/home', page: () => 'home', binding: (b) => b.later(lazy) }]);
    void n.toNamed('/home');
    const home = n.current!;
    render(<NavigatorHost navigator={n} />);
    // The first failure comes only after the host has drawn the route, since a later binding waits
    // for that frame.
    await vi.waitFor(() => expect(home.failedLoads).toBe(1));
    act(() => home.retryFailedLoads());
    // The count was 1 before the retry as well, so it proves little alone. The second entry in
    // errors shows that a new attempt was made and failed again.
    await vi.waitFor(() => expect([home.failedLoads, errors]).toEqual([1, ['/home', '/home']]));
    fails = false;
    // The second failure set up its own wait for the network, so this event runs the binding again
    // without another retry by hand.
    online();
    await vi.waitFor(() => expect(Get.registry.isRegistered(Other, home.id)).toBe(true));
    expect(home.failedLoads).toBe(0);
  });
});

describe('NavigatorHost', () => {
  class CounterController extends Controller {
    label = 'counter';
  }
  const CounterPage = observer(function CounterPage() {
    // Looks the controller up through the navigator from the context, which runs the lazy factory
    // registered by the route's binding on the first draw.
    const c = useController(CounterController);
    // Comes from the RouteContext around this layer, so the page reads its own arguments even
    // while another route is on top.
    const route = useRoute();
    return <p>{`${c.label} ${String(route.argsMap['n'])}`}</p>;
  });

  it('draws the top page, keeps pages below hidden, and overlays above the page', async () => {
    const n = Get.navigator;
    n.setRoutes([
      { name: '/home', page: () => <p>home page</p> },
      { name: '/counter', page: () => <CounterPage />, binding: (b) => b.lazyPut(CounterController, () => new CounterController()) },
    ]);
    void n.toNamed('/home');
    render(<NavigatorHost />);
    expect(screen.getByText('home page')).toBeTruthy();
    act(() => void n.toNamed('/counter', { arguments: { n: 5 } }));
    expect(screen.getByText('counter 5')).toBeTruthy();
    const home = document.querySelector('[data-route="/home"]');
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    let closeResult: Promise<unknown> = Promise.resolve();
    act(() => {
      closeResult = n.dialog((route: AppRoute) => <button onClick={() => n.close(route, 'ok')}>confirm</button>);
    });
    // The dialog is above the page but is no page itself: in home, counter, dialog the top page is
    // index 1, so only home is hidden.
    expect(document.querySelector('[data-route="/counter"]')?.getAttribute('aria-hidden')).toBeNull();
    // The click also bubbles to the barrier, but its target is the button, so the route is closed
    // once, by the button, with ok.
    act(() => screen.getByText('confirm').click());
    await expect(closeResult).resolves.toBe('ok');
    expect(screen.queryByText('confirm')).toBeNull();
  });

  it('closes a dismissible dialog by a tap on the barrier', async () => {
    const n = Get.navigator;
    n.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    void n.toNamed('/home');
    render(<NavigatorHost />);
    // Starts as a value other than the expected undefined, so the test cannot pass unless the
    // dialog's own promise was assigned and settled.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = n.dialog(() => <span>box</span>);
    });
    // Clicks the barrier element itself, which makes target and currentTarget equal; a click on
    // the box inside would be ignored.
    act(() => (document.querySelector('[data-overlay="dialog"]') as HTMLElement).click());
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a dialog whose barrier does not dismiss it open on a tap outside, while back still closes it', async () => {
    const n = Get.navigator;
    n.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    void n.toNamed('/home');
    render(<NavigatorHost />);
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      // Only the barrier is blocked. dismissible is left unset, so the system back action further
      // down still closes the dialog.
      result = n.dialog(() => <span>box</span>, { barrierDismissible: false });
    });
    act(() => (document.querySelector('[data-overlay="dialog"]') as HTMLElement).click());
    expect(screen.queryByText('box')).not.toBeNull();
    act(() => n.handleSystemBack());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('box')).toBeNull();
  });

  it('runs the first-frame callbacks once, in order, after the host is drawn', async () => {
    // Must come before the render, so that the frame callbacks the host schedules run on the fake
    // clock and wait for the advance below.
    vi.useFakeTimers();
    const order: string[] = [];
    FirstFrame.add(() => void order.push('a'));
    FirstFrame.add(() => void order.push('b'));
    Get.navigator.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
    void Get.navigator.toNamed('/home');
    render(<NavigatorHost />);
    // Mounting the host is not enough: the callbacks wait for the frame after it, so the list is
    // still empty here.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['a', 'b']);
    expect(FirstFrame.isDrawn).toBe(true);
  });
});

describe('translation lookup', () => {
  it('uses the caller English only when the lookup gives the key back', () => {
    // Knows one key and echoes others, and an echoed key is how tr recognises a missing text. It
    // then takes the English text it was given or, without one, the key itself.
    Translations.lookup = (key) => (key === 'known' ? 'Bekannt' : key);
    expect(tr('known', 'Known')).toBe('Bekannt');
    expect(tr('missing', 'Missing')).toBe('Missing');
    expect(tr('missing')).toBe('missing');
    // Lookup is static too, so it goes back to echoing each key for whatever runs next.
    Translations.lookup = (key) => key;
  });

  it('replaces every occurrence of a placeholder', () => {
    // The first placeholder occurs twice and both are filled. It does not match inside [%s1],
    // because its closing bracket is part of the key, and the number 2 is written as text.
    expect(fill('[%s] and [%s], [%s1]', { '[%s]': 'x', '[%s1]': 2 })).toBe('x and x, 2');
  });
});
