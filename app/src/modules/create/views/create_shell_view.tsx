import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { Get, afterFrame, tr, useNavigator, type AppNavigator } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { MenuView, TextMenuItem } from '@app/widgets/menu_view';
import { CoverPage, MvPage } from '@app/common/ports';
import { CreateController } from '../controllers/create_controller';
import { CreateView, dismissKeyboard } from './create_view';
import { CREATE_SHELL_PAGES, CreateShellPage } from './create_shell_page';
import styles from './create_shell_view.module.css';

export { CreateShellPage, CREATE_SHELL_PAGES } from './create_shell_page';

/** The props every page of the shell takes. */
export interface CreationPageProps {
  isHomeTab?: boolean;
  applyBottomInset?: boolean;
}

/** The pages of the other creation features, handed in by the route table. */
export interface CreateShellTabs {
  cover: ComponentType<CreationPageProps>;
  mv: ComponentType<CreationPageProps>;
}

export function titleFor(page: CreateShellPage): string {
  switch (page) {
    case CreateShellPage.song:
      return tr('createEntryNewSong', 'New Song');
    case CreateShellPage.cover:
      return tr('createEntryCover', 'Cover');
    case CreateShellPage.mv:
      return tr('createEntryMv', 'MV');
  }
}

/** The shell's own state: the page shown and whether the title menu is open. It creates nothing. */
export class CreateShellState {
  selectedPage: CreateShellPage;
  isMenuOpen = false;
  /** False once the shell is gone, so late callbacks do nothing. */
  shown = true;

  constructor(first: CreateShellPage) {
    this.selectedPage = first;
    makeObservable(this, { selectedPage: observable, isMenuOpen: observable, setMenuOpen: action, selectPage: action });
  }

  setMenuOpen(open: boolean): void {
    this.isMenuOpen = open;
  }

  /** Switches the page: the shown page's close now, the new page's view after the next frame. */
  selectPage(page: CreateShellPage): void {
    if (page === this.selectedPage) return;
    this.logPageClose(this.selectedPage);
    if (this.selectedPage === CreateShellPage.mv) this.showMvPage(false);
    this.selectedPage = page;
    if (page === CreateShellPage.mv) this.showMvPage(true);
    afterFrame(() => {
      if (this.shown) this.logPageView(page);
    });
  }

  /** The shell came on screen or went: the page it shows is shown or left with it. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (this.selectedPage === CreateShellPage.mv) this.showMvPage(shown);
  }

  /** The music-video page's audio plays only while a shell shows it. */
  private showMvPage(shown: boolean): void {
    const registry = Get.registry;
    if (!registry.isRegistered(MvPage)) return;
    const page = registry.find(MvPage);
    if (shown) page.showPage(this);
    else void page.leavePage(this);
  }

  logPageClose(page: CreateShellPage): void {
    const registry = Get.registry;
    if (page === CreateShellPage.song && registry.isRegistered(CreateController)) registry.find(CreateController).logSongCreationPageClose();
    if (page === CreateShellPage.cover && registry.isRegistered(CoverPage)) registry.find(CoverPage).logCoverCreationPageClose('switch_tab');
    if (page === CreateShellPage.mv && registry.isRegistered(MvPage)) registry.find(MvPage).logMvCreationPageClose('switch_tab');
  }

  logPageView(page: CreateShellPage): void {
    const registry = Get.registry;
    if (page === CreateShellPage.song && registry.isRegistered(CreateController)) registry.find(CreateController).logSongCreationPageView('create_shell');
    if (page === CreateShellPage.cover && registry.isRegistered(CoverPage)) registry.find(CoverPage).logCoverCreationPageView('create_shell');
    if (page === CreateShellPage.mv && registry.isRegistered(MvPage)) registry.find(MvPage).logMvCreationPageView('create_shell');
  }

  /** The title menu under the title, with the shown page marked. */
  async showPageMenu(navigator: AppNavigator, anchor: RefObject<HTMLElement | null>): Promise<void> {
    this.setMenuOpen(true);
    const items = CREATE_SHELL_PAGES.map((page) => new TextMenuItem(titleFor(page), page === this.selectedPage, () => this.selectPage(page)));
    try {
      await MenuView.showMenuWithWidget(navigator, anchor, items);
    } finally {
      if (this.shown) this.setMenuOpen(false);
    }
  }
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg className={styles.cshArrow} data-up={up} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ShellBody = observer(function ShellBody({ state, tabs }: { state: CreateShellState; tabs: CreateShellTabs }) {
  // Each switch builds the page afresh; its controller keeps what was typed or picked.
  switch (state.selectedPage) {
    case CreateShellPage.song:
      return <CreateView key="song" isHomeTab={false} applyBottomInset />;
    case CreateShellPage.cover:
      return <tabs.cover key="cover" isHomeTab={false} applyBottomInset />;
    case CreateShellPage.mv:
      return <tabs.mv key="mv" isHomeTab={false} applyBottomInset />;
  }
});

/** The full-screen page of "/create", "/ai-cover" and "/mv": a title menu over one of the three creation pages. */
export const CreateShellView = observer(function CreateShellView({ page, tabs }: { page: CreateShellPage; tabs: CreateShellTabs }) {
  const navigator = useNavigator();
  const [state] = useState(() => new CreateShellState(page));
  const titleKey = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    state.setShown(true);
    return () => state.setShown(false);
  }, [state]);
  return (
    <div className={styles.cshShell} data-shell-page={state.selectedPage} onClick={dismissKeyboard}>
      <header className={styles.cshBar}>
        <button type="button" className={styles.cshClose} aria-label="Close" onClick={() => navigator.back()}>
          <img src={asset('assets/icons/home/ic_close_shell.png')} width={24} height={24} alt="" draggable={false} />
        </button>
        <button
          ref={titleKey}
          type="button"
          className={styles.cshTitle}
          aria-haspopup="menu"
          aria-expanded={state.isMenuOpen}
          onClick={() => void state.showPageMenu(navigator, titleKey)}
        >
          <span className={styles.cshTitleText} data-testid="shell-title">{titleFor(state.selectedPage)}</span>
          <Arrow up={state.isMenuOpen} />
        </button>
      </header>
      <div className={styles.cshBody}>
        <ShellBody state={state} tabs={tabs} />
      </div>
    </div>
  );
});
