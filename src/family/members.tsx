import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import art from "./members.svg?no-inline";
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

/**
 * A small scene: sky, ground, the school building and two of its trees, each
 * school's own tree (its namesake) and building. The parts are drawn in
 * members.svg; the card's custom properties colour them.
 */
function SchoolScene({ school }: { school: School }) {
  const tree = `${art}#${school.unit}`;
  return (
    <svg class="members-art" viewBox="0 0 160 72" aria-hidden="true" focusable="false">
      <use href={`${art}#backdrop`} />
      <use href={tree} />
      <use href={tree} transform="translate(104 14) scale(0.72)" />
      <use href={`${art}#school-${school.storeys}`} />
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
