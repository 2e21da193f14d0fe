import { useEffect, useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { useFormDraft } from "../runtime/drafts";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import {
  ChoiceField,
  SearchForm,
  SearchPage,
  SearchResult,
  type Option,
  type ResultBody,
} from "./search_form";

type Pupil = ReplyOf<"list_student">[number];

const TERMS: readonly Option[] = [
  { value: "1", text: "Học kỳ 1" },
  { value: "2", text: "Học kỳ 2" },
];

/** The score book: one of the teacher's classes and a term, then the class's pupils. */
export function ScoreTeacher() {
  const ctx = useScreen();
  const term = useRef<HTMLSelectElement>(null);
  const klass = useRef<HTMLSelectElement>(null);
  // The kept class is chosen again once the classes arrive, if it is still one of them.
  const draft = useFormDraft("score_teacher");
  const [classes, setClasses] = useState<readonly Option[]>([]);
  const [shown, setShown] = useState(false);
  const shownRef = useRef(false);
  shownRef.current = shown;
  const [body, setBody] = useState<ResultBody<readonly Pupil[]>>();

  useEffect(() => {
    ctx.call("list_class", ctx.unit(), { user_key: ctx.session.get("user_id") }, (rows) =>
      setClasses(rows.map((r) => ({ value: asText(r.class_id), text: asText(r.class_name) }))),
    );
  }, [ctx]);

  // Back from a pupil's sheet, the search that led there runs again, once the
  // classes (and with them the kept class) are in.
  const again = useRef(ctx.place?.searched === true);
  useEffect(() => ctx.keepPlace(() => ({ searched: shownRef.current })), [ctx]);

  const search = () => {
    setShown(true);
    const txtHocky = term.current?.value ?? "";
    // A choice without options reads "": no class has arrived.
    const txtClass = klass.current?.value ?? "";
    if (txtHocky === "" || txtClass === "") {
      ctx.alert("Please input term and class.");
      return;
    }
    setBody("loading");
    const params = {
      user_key: ctx.session.get("user_id"),
      txt_hocky: txtHocky,
      txt_class: txtClass,
    };
    ctx.call("list_student", ctx.unit(), params, (rows) => setBody({ value: rows }));
  };

  useEffect(() => {
    if (!again.current || classes.length === 0) return;
    again.current = false;
    search();
  });

  // The term handed on is the one the pupil's record carries, not the one chosen above.
  const openSheet = (pupil: Pupil) => {
    ctx.openDetail("score_teacher_detail", { term: pupil.txt_hocky, pupil: pupil.pupil_id });
  };

  return (
    <Frame title={{ key: "txt_score_teacher", own: "Score research" }}>
      <SearchPage>
        <SearchForm onSearch={search} draft={draft}>
          <ChoiceField
            id="score-term"
            name="term"
            label="Học kỳ"
            selectRef={term}
            options={TERMS}
            initial={draft.saved.term}
          />
          <ChoiceField
            id="score-class"
            name="class"
            label="Lớp"
            selectRef={klass}
            options={classes}
            initial={draft.saved.class}
          />
        </SearchForm>
        <SearchResult
          id="score-result"
          shown={shown}
          // The book's texts are fixed Vietnamese; this heading is for screen readers only.
          heading="Học sinh"
          headingLang="vi"
          headingHidden
          loading={body === "loading"}
        >
          {typeof body === "object" && <PupilTable pupils={body.value} onOpen={openSheet} />}
        </SearchResult>
      </SearchPage>
    </Frame>
  );
}

function PupilTable(props: { pupils: readonly Pupil[]; onOpen: (pupil: Pupil) => void }) {
  return (
    <div class="search-table-wrap">
      <table class="search-table pupil-table">
        <thead lang="vi">
          <tr>
            <th scope="col">Họ tên</th>
            <th scope="col">#</th>
          </tr>
        </thead>
        <tbody>
          {props.pupils.map((pupil, i) => (
            <tr key={i} class="pupil-row">
              <td id={`pupil-${i}`}>{asText(pupil.fullname)}</td>
              <td class="pupil-link-cell">
                <a
                  class="pupil-score-link"
                  href="#score_teacher_detail"
                  lang="vi"
                  aria-describedby={`pupil-${i}`}
                  onClick={(e) => {
                    e.preventDefault();
                    props.onOpen(pupil);
                  }}
                >
                  Sổ điểm
                </a>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
