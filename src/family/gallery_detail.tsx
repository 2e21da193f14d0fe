import { Placeholder } from "../frame/placeholder";

export function GalleryDetail() {
  return <Placeholder />;
}
