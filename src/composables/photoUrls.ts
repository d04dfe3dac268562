// Object URLs of stored photos, made once per photo and kept while the run lasts; a deleted
// photo's URL is let go.
const urls = new Map<string, string>();

export function photoUrl(photo: { id: string; jpeg: Uint8Array }): string {
  let url = urls.get(photo.id);
  if (!url) {
    url = URL.createObjectURL(new Blob([photo.jpeg as BlobPart], { type: 'image/jpeg' }));
    urls.set(photo.id, url);
  }
  return url;
}

export function releasePhotoUrls(keep: ReadonlySet<string>): void {
  for (const [id, url] of urls) {
    if (keep.has(id)) continue;
    URL.revokeObjectURL(url);
    urls.delete(id);
  }
}
