import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent, type ReactNode } from 'react';
import { tr, useNavigator, useRoute } from 'toolkit';
import { showToast } from '../common/toast';
import { CommonSongPlayingView } from './common_song_playing_view';
import { SessionNotice } from './session_notice';
import styles from './placeholder_page.module.css';

/** Lets the shared dialog and toast be tried out on their own. */
class OverlayTryout {
  lastDialogResult: string | null = null;

  constructor() {
    makeObservable(this, { lastDialogResult: observable, showDialog: action });
  }

  async showDialog(): Promise<void> {
    this.lastDialogResult = null;
    const { CommonDialog, CommonDialogAction } = await import('./common_dialog');
    const result = await CommonDialog.showCommonDialog<boolean>(
      [CommonDialogAction.common(tr('cancel'), CommonDialog.dismiss), CommonDialogAction.info(tr('confirm'), CommonDialog.confirm)],
      { title: tr('tips'), content: tr('randomDialogContent') },
    );
    action(() => {
      this.lastDialogResult = result === undefined ? 'none' : String(result);
    })();
  }

  showToast(): void {
    showToast(tr('copiedToClipboard'));
  }
}

const tryout = new OverlayTryout();

function describe(args: unknown): string {
  if (args === undefined || args === null) return 'none';
  try {
    return JSON.stringify(args, (_k, v: unknown) => (typeof v === 'object' && v && 'toJson' in v ? (v as { toJson(): unknown }).toJson() : v));
  } catch {
    return String(args);
  }
}

/** A button per route, each opening its route. */
function RouteButtons({ routes, current, className }: { routes: string[]; current?: string | null; className?: string }) {
  const navigator = useNavigator();
  return (
    <nav className={className}>
      {routes.map((name) => (
        <button key={name} onClick={() => void navigator.toNamed(name)} disabled={name === current}>
          {name}
        </button>
      ))}
    </nav>
  );
}

/** The tryout buttons: a dialog and a toast, and in builds with development aids the controls gallery and the features' own. */
const Tryouts = observer(function Tryouts({ tools, className }: { tools?: ReactNode; className?: string }) {
  return (
    <div className={className}>
      <button onClick={() => void tryout.showDialog()}>Show a dialog</button>
      <button onClick={() => tryout.showToast()}>Show a toast</button>
      {__DEV_AIDS__ && (
        <>
          <button onClick={() => void import('./dev_gallery/controls_gallery').then((m) => m.showControlsGallery())}>Show the controls gallery</button>
          {tools}
        </>
      )}
      {tryout.lastDialogResult !== null && <p data-dialog-result={tryout.lastDialogResult}>Dialog result: {tryout.lastDialogResult}</p>}
    </div>
  );
});

/** The development aids a screen carries for the browser tests: what the aids' page offers, without its look. */
export function DevAids({ routes, onOpenLink, tools }: { routes: string[]; onOpenLink: (link: string) => void; tools?: ReactNode }) {
  const route = useRoute();
  return (
    <>
      <RouteButtons routes={routes} current={route.name} />
      <DevLinkForm onOpenLink={onOpenLink} />
      <Tryouts tools={tools} />
    </>
  );
}

/** A development aid: a field that opens a link through the link router. */
export function DevLinkForm({ onOpenLink, className }: { onOpenLink: (link: string) => void; className?: string }) {
  const [link, setLink] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (link.trim() !== '') onOpenLink(link.trim());
  };
  return (
    <form className={className} onSubmit={submit}>
      <input aria-label="Link" placeholder="sonivo://page?uri=/create" value={link} onChange={(e) => setLink(e.target.value)} />
      <button type="submit">Open link</button>
    </form>
  );
}

/**
 * The development aids' own page: names its route and arguments and lets every route be opened.
 * The link field, the controls gallery and the sample songs are development aids, built only with
 * SONIVO_DEV_AIDS=1.
 */
export const PlaceholderPage = observer(function PlaceholderPage({
  routes,
  onOpenLink,
  tools,
}: {
  routes: string[];
  onOpenLink?: (link: string) => void;
  /** Further tryout buttons of the features (the route table hands them in). */
  tools?: ReactNode;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <div className={styles.placeholderPage} data-first-screen={route.name ?? ''}>
      <header className={styles.placeholderBar}>
        {navigator.canPop && (
          <button className={styles.placeholderBack} aria-label="Back" onClick={() => navigator.back()}>
            ‹
          </button>
        )}
        <h1>{route.name}</h1>
      </header>
      {navigator.stack[0] === route && <SessionNotice />}
      <p className={styles.placeholderArgs}>Arguments: {describe(route.args)}</p>
      <RouteButtons className={styles.placeholderRoutes} routes={routes} current={route.name} />
      {__DEV_AIDS__ && onOpenLink && <DevLinkForm className={styles.placeholderLink} onOpenLink={onOpenLink} />}
      <Tryouts className={styles.placeholderTryout} tools={tools} />
      <CommonSongPlayingView />
    </div>
  );
});
