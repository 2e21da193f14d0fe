import { lang as S, type ClassInfo, type Lang } from "./school";

/** The subjects of the demo schools, by the grades that learn them. */

export const SUBJECTS = {
  flag: S("Chào cờ", "Flag ceremony"),
  classMeeting: S("Sinh hoạt lớp", "Class meeting"),
  vietnamese: S("Tiếng Việt", "Vietnamese"),
  maths: S("Toán", "Mathematics"),
  english: S("Tiếng Anh", "English"),
  ethics: S("Đạo đức", "Ethics"),
  natureSociety: S("Tự nhiên và Xã hội", "Nature and society"),
  science: S("Khoa học", "Science"),
  historyGeography: S("Lịch sử và Địa lí", "History and geography"),
  music: S("Âm nhạc", "Music"),
  art: S("Mĩ thuật", "Art"),
  pe: S("Giáo dục thể chất", "Physical education"),
  experience: S("Hoạt động trải nghiệm", "Experiential activities"),
  ict: S("Tin học và Công nghệ", "ICT and technology"),
  writing: S("Tiếng Việt (luyện viết)", "Vietnamese (handwriting)"),
  library: S("Đọc sách thư viện", "Library reading"),
  mathsPractice: S("Toán (luyện tập)", "Mathematics (practice)"),
  literature: S("Ngữ văn", "Literature"),
  civics: S("Giáo dục công dân", "Civic education"),
  naturalScience: S("Khoa học tự nhiên", "Natural science"),
  technology: S("Công nghệ", "Technology"),
  informatics: S("Tin học", "Informatics"),
  artsMusic: S("Nghệ thuật (Âm nhạc)", "Arts (music)"),
  artsFine: S("Nghệ thuật (Mĩ thuật)", "Arts (fine art)"),
  experienceCareers: S("Hoạt động trải nghiệm, hướng nghiệp", "Experiences and careers"),
  localEducation: S("Giáo dục địa phương", "Local studies"),
  mathsPlus: S("Toán (tăng cường)", "Mathematics (extra)"),
  literaturePlus: S("Ngữ văn (tăng cường)", "Literature (extra)"),
  englishPlus: S("Tiếng Anh (tăng cường)", "English (extra)"),
  sportsClub: S("Câu lạc bộ thể thao", "Sports club"),
} as const;

export type SubjectCode = keyof typeof SUBJECTS;

/**
 * A timetable slot's subject for the class: grades 1 to 3 learn nature and society where grades
 * 4 and 5 learn science, and practise writing in the hours of history and geography; grades 1
 * and 2 practise maths in the hours of ICT.
 */
export function subjectFor(code: SubjectCode, cls: ClassInfo): Lang {
  if (cls.level === "primary") {
    if (code === "science" && cls.grade <= 3) return SUBJECTS.natureSociety;
    if (code === "historyGeography" && cls.grade <= 3) return SUBJECTS.writing;
    if (code === "ict" && cls.grade <= 2) return SUBJECTS.mathsPractice;
  }
  return SUBJECTS[code];
}

/** The subjects marked with numbers on a score sheet, then those assessed by a level alone. */
export function markedSubjects(cls: ClassInfo): { marked: Lang[]; assessed: Lang[] } {
  if (cls.level === "secondary") {
    return {
      marked: [
        SUBJECTS.literature,
        SUBJECTS.maths,
        SUBJECTS.english,
        SUBJECTS.civics,
        SUBJECTS.historyGeography,
        SUBJECTS.naturalScience,
        SUBJECTS.technology,
        SUBJECTS.informatics,
      ],
      assessed: [
        SUBJECTS.pe,
        S("Nghệ thuật", "Arts"),
        SUBJECTS.experienceCareers,
        SUBJECTS.localEducation,
      ],
    };
  }
  const upper = cls.grade >= 4;
  const marked = [SUBJECTS.vietnamese, SUBJECTS.maths, SUBJECTS.english];
  if (cls.grade >= 3) marked.push(SUBJECTS.ict);
  if (upper) marked.push(SUBJECTS.science, SUBJECTS.historyGeography);
  const assessed = [SUBJECTS.ethics];
  if (!upper) assessed.push(SUBJECTS.natureSociety);
  assessed.push(SUBJECTS.pe, SUBJECTS.music, SUBJECTS.art, SUBJECTS.experience);
  return { marked, assessed };
}
