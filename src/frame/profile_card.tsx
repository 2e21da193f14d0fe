import type { ProfileReply } from "../core/catalogue";
import { asImageAddress, asText } from "../core/reply";
import { useLabels } from "./labels";

/**
 * Who the screen is about: photo, name, and class and school on one line.
 * Empty but for the " - " until the profile reply comes.
 */
export function ProfileCard({ profile }: { profile: ProfileReply | undefined }) {
  const photo = asImageAddress(profile?.img);
  const name = asText(profile?.PUPIL_REAL_NAME);
  const { t, lang } = useLabels();
  return (
    <section class="profile-card" aria-label={t("ui_profile")} lang={lang}>
      <div class="profile-photo">{photo !== "" && <img src={photo} alt={name} />}</div>
      <div class="profile-text">
        <p class="profile-name">{name}</p>
        <p class="profile-line">
          {asText(profile?.class_name)}
          {" - "}
          {asText(profile?.school_name)}
        </p>
      </div>
    </section>
  );
}
