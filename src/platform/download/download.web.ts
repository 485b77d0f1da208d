/** Offers a file to the reader as a browser download. */
export function download(fileName: string, file: Blob): void {
  const address = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the file once the click has run; a moment later is safe for all.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
}
