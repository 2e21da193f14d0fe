import { useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { GalleryRow } from "../core/catalogue";
import { asImageAddress, asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import { useLabels } from "../frame/labels";
import { ReplyList } from "../frame/reply_list";
import "./gallery.css";

/** The class albums, each a cover picture with its photo count and title. */
export function Gallery() {
  const ctx = useScreen();
  const { t } = useLabels();
  return (
    <Frame title="txt_gallery">
      <ReplyList
        action="gallery"
        params={{ user_key: ctx.session.get("user_id") }}
        row={albumRow}
        empty="ui_no_albums"
        class="albums"
        label={t("txt_gallery")}
      />
    </Frame>
  );
}

const albumRow = (album: GalleryRow, i: number) => (
  <AlbumRow key={`${asText(album.gallery_id)}:${i}`} album={album} n={i} />
);

function AlbumRow({ album, n }: { album: GalleryRow; n: number }) {
  const ctx = useScreen();
  const [failed, setFailed] = useState(false);
  const title = asText(album.gallery_title);
  const cover = asImageAddress(album.gallery_img);
  const count = asText(album.total_pic);
  const titleId = `album-${n}-title`;
  const countId = `album-${n}-count`;

  return (
    <li>
      <a
        class="album-row card"
        href="#gallery_detail"
        aria-labelledby={count === "" ? titleId : `${titleId} ${countId}`}
        onClick={(e) => {
          e.preventDefault();
          ctx.openDetail("gallery_detail", { id: album.gallery_id, title: album.gallery_title });
        }}
      >
        <span class="album-picture">
          {cover !== "" && !failed ? (
            <img src={cover} alt={title} loading="lazy" onError={() => setFailed(true)} />
          ) : (
            <Icon name="gallery" size={48} class="album-no-picture" />
          )}
          {count !== "" && (
            <span id={countId} class="album-count" lang="vi">
              {`${count} ảnh`}
            </span>
          )}
        </span>
        <h2 id={titleId} class="album-title">
          {title}
        </h2>
      </a>
    </li>
  );
}
