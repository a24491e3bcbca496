/** Offers bytes to the user as a browser download (the browser build's way of giving them a file). */
export function offerBrowserDownload(data: Uint8Array, name: string, type: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([data as BlobPart], { type }));
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
