/*
 * Tests the shared controls: app bars, gradient button, menu, tab selector, and the two base
 * widgets for observers and controllers. The tests run on the app's real navigator, registry and
 * translations, which are set up before each one, so navigation is checked on the page stack
 * itself. Tests that need pages or a menu render a `NavigatorHost` first and then the control
 * beside it. Steps that navigate or change observables run inside `act`, so the drawing has caught
 * up before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { observable, runInAction } from 'mobx';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, NavigatorHost, NotRegisteredError, Translations } from 'toolkit';
import { AppTranslations } from '../app_translations';
import { Settings } from '../common/settings';
import { setUpApp } from '../test/app_fixture';
import { AppLaunchAdsUtils } from '../core/services/app_launch_ads_utils';
import { MyAppBar, SVAppBar } from './app_bars';
import { GradientButton } from './buttons';
import { MENU_WIDTH, MenuView, TextMenuItem, menuPlacement } from './menu_view';
import { MyGetView } from './my_get_view';
import { MyObx, ObserverWithoutObservablesError } from './my_obx';
import { TabSelector } from './tab_selector';

beforeEach(async () => {
  await setUpApp();
  AppTranslations.resetForTests();
  // Button names such as `Back` and `Events` come through this lookup, and the tests find the
  // controls by those names.
  Translations.lookup = (key) => AppTranslations.tr(key);
  // The flag lives on a shared object, so a dot switched on by one test would otherwise show in
  // the next.
  AppLaunchAdsUtils.shared.setShowRedDot(false);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Page names from the bottom of the stack to the top.
 */
const names = () => Get.navigator.stack.map((r) => r.name);

async function openPage(name: string): Promise<void> {
  // Turning `preventDuplicates` off pushes the page even if the same one is already on top. `void`
  // drops the result of `toNamed`, so `act` does not wait for it.
  await act(async () => void Get.navigator.toNamed(name, { preventDuplicates: false }));
}

describe('MyAppBar', () => {
  it('closes its page by the back arrow when no callback is given', async () => {
    render(<NavigatorHost />);
    await openPage('/home');
    await openPage('/library');
    // The bar is rendered beside the host, not within a page. `within` keeps the queries to the
    // bar's own container, and its arrow closes the page on top of the stack, `/library`.
    const bar = within(render(<MyAppBar title="Library" showBack />).container);
    expect(bar.getByText('Library').tagName).toBe('H1');
    fireEvent.click(bar.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/home']);
  });

  it('runs the back callback instead, and shows a given leading control instead of the arrow', () => {
    const onBack = vi.fn();
    const { rerender } = render(<MyAppBar showBack onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Both overrides are given together with what they replace: `leading` wins over the arrow and
    // `titleWidget` over `title`.
    rerender(<MyAppBar showBack leading={<span>Close</span>} titleWidget={<b>Custom</b>} title="Ignored" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.queryByText('Ignored')).toBeNull();
  });
});

describe('SVAppBar', () => {
  it('draws the red dot while the announcement flag is on; the events button opens the event list and clears it', async () => {
    render(<SVAppBar />);
    expect(document.querySelector('[data-red-dot]')).toBeNull();
    // The bar is already drawn, so this shows that it follows the flag without a new render from
    // outside.
    act(() => AppLaunchAdsUtils.shared.setShowRedDot(true));
    expect(document.querySelector('[data-red-dot]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Events' })));
    expect(document.querySelector('[data-red-dot]')).toBeNull();
    // The dot could vanish from the drawing alone; this checks that the shared flag itself was
    // cleared.
    expect(AppLaunchAdsUtils.shared.showRedDot).toBe(false);
    const top = Get.navigator.current!;
    expect(top.argsMap).toEqual({ url: `${Settings.webBase}/event-list`, title: 'Events' });
  });

  it('opens the settings from its menu icon', async () => {
    render(<SVAppBar />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    expect(names()).toEqual(['/setting']);
  });
});

describe('GradientButton', () => {
  it('runs its callback only while enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GradientButton onTap={onTap}>Create</GradientButton>);
    const button = () => screen.getByRole('button', { name: 'Create' });
    expect(button().style.height).toBe('56px');
    fireEvent.click(button());
    // The same callback is passed again, so a click let through while disabled would raise the
    // count to two.
    rerender(
      <GradientButton onTap={onTap} enabled={false}>
        Create
      </GradientButton>,
    );
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledOnce();
    // The disabled state is announced through the ARIA attribute, which a change to the button has
    // to keep.
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });
});

describe('menu', () => {
  const screenSize = { width: 390, height: 844 };
  // A placement sets either `top` or `bottom`. Above an anchor whose top is 760, `bottom` is 844 -
  // 760 = 84, measured from the lower screen edge. Sideways the menu follows the anchor's left but
  // stays 8 from both edges: 4 becomes 8, and 330 becomes 390 - `MENU_WIDTH` - 8.
  it.each([
    ['below its anchor when the entries fit under it', { left: 100, top: 200, bottom: 240 }, 3, { left: 100, top: 240 }],
    ['above its anchor near the bottom', { left: 100, top: 760, bottom: 800 }, 3, { left: 100, bottom: 84 }],
    ['8 from the left edge for an anchor 4 from it', { left: 4, top: 200, bottom: 240 }, 2, { left: 8, top: 240 }],
    ['8 before the right edge', { left: 330, top: 200, bottom: 240 }, 2, { left: 390 - MENU_WIDTH - 8, top: 240 }],
  ])('opens %s', (_name, anchor, entries, expected) => {
    expect(menuPlacement(anchor, screenSize, entries)).toEqual(expected);
  });

  it('separates three entries by two lines and closes before the tapped entry runs', async () => {
    render(<NavigatorHost />);
    const anchor = createRef<HTMLButtonElement>();
    render(<button ref={anchor}>Sort</button>);
    const ran: string[] = [];
    // Each entry records whether an overlay was still open when it ran, which is how the order of
    // closing and running is seen. Only B, at index 1, is marked as selected.
    const items = ['A', 'B', 'C'].map((t, i) => new TextMenuItem(t, i === 1, () => ran.push(`${t}:${Get.navigator.isOverlayOpen ? 'open' : 'closed'}`)));
    let done!: Promise<void>;
    // The promise is stored and not awaited here: it settles when the menu closes, so waiting for
    // it inside `act` would block the tap that closes it.
    await act(async () => void (done = MenuView.showMenuWithWidget(undefined, anchor, items)));
    const menu = screen.getByRole('menu');
    expect(menu.querySelectorAll('[role="separator"]').length).toBe(2);
    expect(menu.querySelector('[data-selected="true"]')?.textContent).toBe('B');
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'C' })));
    await expect(done).resolves.toBeUndefined();
    expect(ran).toEqual(['C:closed']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes by a tap outside, and completes at once without an anchor on screen', async () => {
    render(<NavigatorHost />);
    const anchor = createRef<HTMLButtonElement>();
    render(<button ref={anchor}>Sort</button>);
    let done!: Promise<void>;
    await act(async () => void (done = MenuView.showMenuWithWidget(undefined, anchor, [new TextMenuItem('A')])));
    // The area outside the menu is reached as a button named `Cancel`.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(done).resolves.toBeUndefined();
    // A fresh ref has a null `current`, so there is nothing to place the menu against; the call
    // resolves without opening an overlay.
    await expect(MenuView.showMenuWithWidget(undefined, createRef<HTMLElement>(), [new TextMenuItem('A')])).resolves.toBeUndefined();
    expect(Get.navigator.isOverlayOpen).toBe(false);
  });
});

describe('TabSelector', () => {
  it('reports every tapped segment, the selected one too, and keeps no state', () => {
    const onChanged = vi.fn();
    render(<TabSelector labels={['Description', 'Lyrics']} selectedIndex={1} onChanged={onChanged} />);
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[0]);
    // The already selected segment, 1, is reported as well, so a parent has to cope with a repeat
    // of its current index.
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
    // The parent did not change `selectedIndex`, so the second tab stays selected even after a tap
    // on the first.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    const selector = screen.getByRole('tablist');
    // The stylesheet gets the number of tabs and the selected index as custom properties, which
    // read back as strings.
    expect([selector.style.getPropertyValue('--tab-count'), selector.style.getPropertyValue('--tab-index')]).toEqual(['2', '1']);
  });
});

describe('MyObx', () => {
  it('redraws on a change of what it read and runs its removal callback once gone', () => {
    const count = observable.box(1);
    const onDispose = vi.fn();
    const view = render(<MyObx builder={() => <p>Count {count.get()}</p>} onDispose={onDispose} />);
    // The view is not rendered again from here; the redraw comes from the builder's own read of
    // `count`.
    act(() => runInAction(() => count.set(2)));
    expect(screen.getByText('Count 2')).toBeTruthy();
    view.unmount();
    expect(onDispose).toHaveBeenCalledOnce();
  });

  it('refuses a builder that reads no observable value', () => {
    // Keeps the expected render error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<MyObx builder={() => <p>Static</p>} />)).toThrow(ObserverWithoutObservablesError);
  });
});

describe('MyGetView', () => {
  class SheetController extends Controller {
    /**
     * Tells the two sources apart: a controller registered by the test keeps this value, and the
     * placeholder overwrites it.
     */
    readonly made = 'registered';
  }
  class Sheet extends MyGetView<SheetController> {
    protected readonly controllerType = SheetController;
    build() {
      return <p>{this.controller.made}</p>;
    }
  }
  class SheetWithPlaceholder extends Sheet {
    override placeholderController(): SheetController {
      // The placeholder is also put into the registry, so later lookups find this same controller.
      return Get.registry.put(SheetController, Object.assign(new SheetController(), { made: 'placeholder' }));
    }
  }

  it('takes the registered controller, else its placeholder one, else fails as not registered', () => {
    // `Sheet` has no placeholder of its own, so reading its controller with an empty registry
    // throws.
    expect(() => new Sheet().controller).toThrow(NotRegisteredError);
    render(new SheetWithPlaceholder().widget);
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(Get.registry.isRegistered(SheetController)).toBe(true);
    // The placeholder registered by the render above has to go first, so that the next controller
    // found is surely the one put in below.
    Get.registry.delete(SheetController);
    Get.registry.put(SheetController, new SheetController());
    // With a controller registered the placeholder is not used, or `made` would read
    // `placeholder`.
    expect(new SheetWithPlaceholder().controller.made).toBe('registered');
  });
});
