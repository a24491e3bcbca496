import './download_error_bar.css';

/** The floating bar at the top that says a download failed. */
export function DownloadErrorBar({ message }: { message: string }) {
  return (
    <div className="download-error-bar" role="alert">
      <p className="download-error-title">Error</p>
      <p className="download-error-text">{message}</p>
    </div>
  );
}
