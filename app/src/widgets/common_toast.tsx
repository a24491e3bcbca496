import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { clock } from 'toolkit';
import styles from './common_toast.module.css';

export const BANNER_MS = 3000;
export const BANNER_SLIDE_MS = 300;

export interface Banner {
  id: number;
  title: string;
  text: string;
  actionLabel: string;
  onAction: (() => void) | null;
  onClose: (() => void) | null;
}

/** The banners at the top of the page; each closes itself after 3 s. */
export class BannerState {
  banners: Banner[] = [];
  hosts = 0;
  private nextId = 1;

  constructor() {
    makeObservable<BannerState, 'remove'>(this, { banners: observableShallow, hosts: observable, add: action, remove: action, dismiss: action, attachHost: action });
  }

  add(banner: Omit<Banner, 'id'>): Banner | null {
    if (this.hosts === 0) return null;
    const entry = { ...banner, id: this.nextId++ };
    this.banners.push(entry);
    clock.setTimeout(() => this.dismiss(entry), BANNER_MS);
    return entry;
  }

  private remove(banner: Banner): void {
    this.banners = this.banners.filter((b) => b !== banner);
  }

  /** Takes a banner away before its time; its onClose runs now (once). */
  dismiss(banner: Banner): void {
    if (!this.banners.includes(banner)) return;
    this.remove(banner);
    try {
      banner.onClose?.();
    } catch {
      // the caller's callback; the banner is gone either way
    }
  }

  /** The root draws the banners; without it, a banner has nowhere to go and is dropped. */
  attachHost(): () => void {
    this.hosts++;
    return action(() => {
      this.hosts--;
    });
  }
}

const state = new BannerState();

/** Draws the banners; the root places it above the pages. */
export const BannerHost = observer(function BannerHost({ banners = state }: { banners?: BannerState }) {
  useEffect(() => banners.attachHost(), [banners]);
  if (banners.banners.length === 0) return null;
  return (
    <div className={styles.ctHost} data-overlay="banner">
      {banners.banners.map((b) => (
        <div key={b.id} className={styles.ctBanner} role="status" style={{ animationDuration: `${BANNER_SLIDE_MS}ms` }}>
          <div className={styles.ctTexts}>
            <p className={styles.ctTitle}>{b.title}</p>
            <p className={styles.ctText}>{b.text}</p>
          </div>
          <button type="button" className={styles.ctAction} onClick={() => b.onAction?.()}>
            {b.actionLabel}
          </button>
        </div>
      ))}
    </div>
  );
});

/** The banner toast: a title, a text and an action at the top of the page. */
export const CommonToast = {
  /**
   * The action runs at each tap and leaves the banner up; onClose runs once, when the banner goes
   * after its 3 s. False when nothing draws banners (the banner is dropped and onClose never runs).
   */
  infoWithAction(title: string, text: string, actionLabel: string, onAction: (() => void) | null, onClose: (() => void) | null): Banner | null {
    return state.add({ title, text, actionLabel, onAction, onClose });
  },

  /** Takes a banner away before its time. */
  dismiss(banner: Banner): void {
    state.dismiss(banner);
  },

  get state(): BannerState {
    return state;
  },
};
