/** Scales the image by `ratio` percent and re-encodes it at `quality` percent. */
export async function compressImage(dataUrl: string, ratio: number, quality: number): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round((image.naturalWidth * ratio) / 100));
  canvas.height = Math.max(1, Math.round((image.naturalHeight * ratio) / 100));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context');
  const type = dataUrl.startsWith('data:image/webp') ? 'image/webp' : 'image/jpeg';
  if (type === 'image/jpeg') {
    // JPEG has no transparency: give transparent pixels a white ground instead of black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL(type, quality / 100);
}
