/** Hands the bytes to the browser as a download named `fileName`. */
export function startDownload(bytes: Uint8Array, fileName: string): void {
  const href = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The click has started the download; the address may go after this turn.
    setTimeout(() => URL.revokeObjectURL(href), 0);
  }
}
