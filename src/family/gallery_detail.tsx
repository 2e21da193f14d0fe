import { handedOff } from "../runtime/screen_table";
import { useState } from "preact/hooks";
import { useReply } from "../frame/reply_list";
import { useScreen } from "../runtime/context";
import { asImageAddress } from "../core/reply";
import { EmptyLine } from "../frame/empty_line";
import { Frame } from "../frame/frame";
import "./gallery.css";
import { PhotoGrid } from "./photo_grid";

/**
 * One album: its title at once, then its photos in a grid once the service
 * answers. The title bar keeps the gallery's name, so the album title, which
 * can be long, is shown whole above the grid.
 */
export function GalleryDetail() {
  const ctx = useScreen();
  const [title] = useState(() => handedOff(ctx.session, "gallery_detail").title ?? "null");
  const photos = useReply(
    "gallery_detail",
    { gallery_id: handedOff(ctx.session, "gallery_detail").id },
    (list): readonly string[] => list.map((photo) => asImageAddress(photo.img)),
  );

  return (
    <Frame title="txt_gallery">
      <section class="album" aria-labelledby={title === "" ? undefined : "album-title"}>
        {title !== "" && (
          <h2 id="album-title" class="album-heading">
            {title}
          </h2>
        )}
        <PhotoGrid photos={photos ?? []} title={title} />
        {photos?.length === 0 && <EmptyLine text="ui_no_photos" />}
      </section>
    </Frame>
  );
}
