import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import "./members.css";

// The members page: static words and pictures about the group's four schools.
// It asks the service nothing. Its texts read the same in both languages; the
// school names are Vietnamese, marked so for screen readers.

type Unit = "alder" | "birch" | "cedar" | "larch";

interface School {
  unit: Unit;
  name: string;
  stage: string;
  years: string;
  about: string;
  address: string;
  hours: string;
  /** Storeys of the building in the picture: the secondary schools are taller. */
  storeys: 1 | 2;
}

const SCHOOLS: readonly School[] = [
  {
    unit: "alder",
    name: "Trường Tiểu học Alder",
    stage: "Primary school",
    years: "Grades 1 to 5, ages 6 to 11",
    about:
      "A bright, busy primary school where children learn to read, count and ask good questions. Classes are small, and every pupil has music and swimming each week.",
    address: "18 Alder Row, Garden Quarter, Ostrel",
    hours: "Monday to Friday, 7:00 to 17:00",
    storeys: 1,
  },
  {
    unit: "birch",
    name: "Trường THCS Birch",
    stage: "Lower secondary school",
    years: "Grades 6 to 9, ages 11 to 15",
    about:
      "Birch helps pupils grow into independent learners, with two science labs, a debating club and English lessons every day. The library stays open after school for homework.",
    address: "5 Birch Hill Road, North Ostrel",
    hours: "Monday to Friday, 7:00 to 17:30; Saturday clubs, 7:30 to 11:00",
    storeys: 2,
  },
  {
    unit: "cedar",
    name: "Trường Mầm non Cedar",
    stage: "Kindergarten",
    years: "Ages 2 to 5",
    about:
      "A gentle first school with a vegetable garden, a sand pit and a kitchen that cooks lunch fresh every day. Teachers share each week's plan and menu with families.",
    address: "2 Cedar Court, Riverside, Ostrel",
    hours: "Monday to Friday, 6:45 to 17:15",
    storeys: 1,
  },
  {
    unit: "larch",
    name: "Trường THCS Larch",
    stage: "Lower secondary school",
    years: "Grades 6 to 9, ages 11 to 15",
    about:
      "Larch sits beside the Ostrel sports ground and is proud of its football and chess teams. A maths and robotics workshop meets every Thursday afternoon.",
    address: "40 Larch Avenue, East Ostrel",
    hours: "Monday to Friday, 7:00 to 17:30",
    storeys: 2,
  },
];

/** Each school is named after a tree, and its picture shows that tree. */
function Tree({ kind }: { kind: Unit }) {
  switch (kind) {
    case "alder":
      return (
        <g>
          <rect class="members-trunk" x="25.5" y="38" width="5" height="20" rx="1" />
          <g class="members-leaves">
            <circle cx="28" cy="31" r="11" />
            <circle cx="19" cy="37" r="8" />
            <circle cx="37" cy="37" r="8" />
          </g>
        </g>
      );
    case "birch":
      return (
        <g>
          <ellipse class="members-leaves" cx="28" cy="27" rx="10" ry="15" />
          <rect class="members-bark" x="26" y="24" width="4.5" height="34" rx="1" />
          <path class="members-bark-marks" d="M26 31h2.5M28 38h2.5M26 45h2M28.5 51h2" />
        </g>
      );
    case "cedar":
      return (
        <g>
          <rect class="members-trunk" x="25.5" y="47" width="5" height="11" rx="1" />
          <path
            class="members-leaves"
            d="M10 49l18-12 18 12zM14 40l14-11 14 11zM18 31l10-10 10 10z"
          />
        </g>
      );
    case "larch":
      return (
        <g>
          <rect class="members-trunk" x="26.5" y="46" width="3.5" height="12" rx="1" />
          <path class="members-leaves" d="M28.25 12L39 49H17.5z" />
        </g>
      );
  }
}

/** A small scene: sky, ground, the school building and two of its trees. */
function SchoolScene({ school }: { school: School }) {
  const top = school.storeys === 2 ? 24 : 32;
  const ridge = top - 14;
  return (
    <svg class="members-art" viewBox="0 0 160 72" aria-hidden="true" focusable="false">
      <rect class="members-sky" width="160" height="72" />
      <circle class="members-sun" cx="138" cy="15" r="7" />
      <path class="members-ground" d="M0 57q80-8 160 0v15H0z" />
      <Tree kind={school.unit} />
      <g transform="translate(104 14) scale(0.72)">
        <Tree kind={school.unit} />
      </g>
      <rect class="members-wall" x="58" y={top} width="50" height={58 - top} />
      <path class="members-roof" d={`M53 ${top + 1}L83 ${ridge}l30 ${top + 1 - ridge}z`} />
      <path class="members-pole" d={`M83 ${ridge}v-8`} />
      <path class="members-flag" d={`M83 ${ridge - 8}l8 2.5-8 2.5z`} />
      {school.storeys === 2 && (
        <g class="members-window">
          <rect x="64" y="28.5" width="9" height="7" rx="1" />
          <rect x="78.5" y="28.5" width="9" height="7" rx="1" />
          <rect x="93" y="28.5" width="9" height="7" rx="1" />
        </g>
      )}
      <g class="members-window">
        <rect x="64" y="39" width="9" height="7" rx="1" />
        <rect x="93" y="39" width="9" height="7" rx="1" />
      </g>
      <rect class="members-door" x="78" y="44" width="10" height="14" rx="1.5" />
    </svg>
  );
}

export function Members() {
  return (
    <Frame title="txt_members">
      <div class="members">
        <section class="members-intro" aria-labelledby="members-intro-title">
          <span class="members-intro-mark" aria-hidden="true">
            <Icon name="members" size={28} />
          </span>
          <h2 id="members-intro-title">One group, four schools</h2>
          <p>
            Ostrel is a family of four schools that share one way of working: small classes,
            teachers who know every child by name, and an open door for parents. Together they take
            children from their first day at kindergarten to the end of lower secondary school.
          </p>
          <ul class="members-numbers">
            <li>
              <strong>4</strong> schools
            </li>
            <li>
              <strong>2–15</strong> years of age
            </li>
            <li>
              <strong>3</strong> stages of school
            </li>
          </ul>
        </section>

        <section aria-labelledby="members-schools-title">
          <h2 id="members-schools-title" class="members-schools-title">
            Our schools
          </h2>
          <ul class="members-list">
            {SCHOOLS.map((school) => (
              <li key={school.unit} class={`members-card members-${school.unit}`}>
                <article aria-labelledby={`members-${school.unit}-name`}>
                  <SchoolScene school={school} />
                  <div class="members-card-body">
                    <h3 id={`members-${school.unit}-name`} lang="vi">
                      {school.name}
                    </h3>
                    <p class="members-stage">
                      {school.stage} <span class="members-years">{school.years}</span>
                    </p>
                    <p>{school.about}</p>
                    <dl class="members-details">
                      <dt>Address</dt>
                      <dd>{school.address}</dd>
                      <dt>Opening hours</dt>
                      <dd>{school.hours}</dd>
                    </dl>
                  </div>
                </article>
              </li>
            ))}
          </ul>
          <p class="members-note">
            Addresses and opening hours on this page are examples for the Lorvia demonstration.
          </p>
        </section>
      </div>
    </Frame>
  );
}
