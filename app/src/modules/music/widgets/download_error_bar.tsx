import styles from './download_error_bar.module.css';

/** The floating bar at the top that says a download failed. */
export function DownloadErrorBar({ message }: { message: string }) {
  return (
    <div className={styles.downloadErrorBar} role="alert">
      <p className={styles.downloadErrorTitle}>Error</p>
      <p className={styles.downloadErrorText}>{message}</p>
    </div>
  );
}
