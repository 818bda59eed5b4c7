import type { OutgoingPicture } from './picture.types';

/** The picture as a browser file. */
export function pictureFile(picture: OutgoingPicture): File {
  const bytes = Uint8Array.from(atob(picture.base64), (c) => c.charCodeAt(0));
  return new File([bytes], picture.fileName, { type: picture.mimeType });
}

/** Starts the browser's download of the picture. */
export function downloadPicture(picture: OutgoingPicture): void {
  downloadFile(pictureFile(picture));
}

/** Starts the browser's download of a file, under its name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; give the browser a moment first.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
