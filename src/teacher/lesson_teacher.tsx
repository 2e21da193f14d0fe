import { useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { useFormDraft } from "../runtime/drafts";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import { dateOf, defaultSpan } from "./dates";
import { DateSpanForm, SearchPage, SearchResult, type ResultBody } from "./search_form";

/** The teacher's lesson records between two dates, as the service lays them out. */
export function LessonTeacher() {
  const ctx = useScreen();
  const [span] = useState(() => defaultSpan(ctx.platform.clock.now()));
  const from = useRef<HTMLInputElement>(null);
  const to = useRef<HTMLInputElement>(null);
  const draft = useFormDraft("lesson_teacher");
  // The area stays hidden until a reply arrives, so the indicator only shows on later searches.
  const [shown, setShown] = useState(false);
  const [heading, setHeading] = useState("");
  const [body, setBody] = useState<ResultBody<string>>();

  const search = () => {
    const fromDate = dateOf(from.current);
    const toDate = dateOf(to.current);
    if (fromDate === "" || toDate === "") {
      ctx.alert("Please input from date and to date.");
      return;
    }
    setBody("loading");
    const params = { user_key: ctx.session.get("user_id"), from_date: fromDate, to_date: toDate };
    ctx.call("weeklylesson_teacher", ctx.unit(), params, (reply) => {
      setShown(true);
      setHeading(asText(reply.current_month));
      setBody({ value: asText(reply.txt_menu) });
    });
  };

  return (
    <Frame title="txt_lessons_research">
      <SearchPage>
        <DateSpanForm
          idPrefix="lesson"
          span={span}
          from={from}
          to={to}
          draft={draft}
          onSearch={search}
        />
        <SearchResult
          id="lesson-result"
          shown={shown}
          heading={heading}
          loading={body === "loading"}
        >
          {typeof body === "object" && (
            <Markup class="search-markup lesson-record" html={body.value} mayWait />
          )}
        </SearchResult>
      </SearchPage>
    </Frame>
  );
}
