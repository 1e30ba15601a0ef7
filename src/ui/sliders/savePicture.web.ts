/** Offers to download a picture in the browser. */
export async function savePicture(url: string): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (!window.confirm('Save this picture?')) return;
  const a = document.createElement('a');
  a.href = url;
  a.download = url.split('?')[0].split('/').pop() || 'picture';
  a.target = '_blank';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
