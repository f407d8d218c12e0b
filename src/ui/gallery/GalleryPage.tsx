export function GalleryPage() {
  return <div>gallery</div>;
}
