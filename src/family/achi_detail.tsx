import { handedOff } from "../runtime/screen_table";
import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { useLabels, type Lang } from "../frame/labels";
import { Markup } from "../frame/markup";
import "../frame/sheet.css";

interface Entry {
  heading: string;
  /** Set when the heading is the app's own text rather than the service's. */
  headingLang?: Lang;
  body: string;
}

/** The comment's heading is the app's own, in the interface language. */
const COMMENT_HEADING: Readonly<Record<Lang, string>> = {
  en: "Teacher's comment",
  vi: "Nhận xét của giáo viên",
};

/**
 * The record type stored by the achievement screen: the teacher's comment,
 * which the service sends as markup, or a titled record of another type. The
 * request names the language as stored ("null" before one was chosen).
 */
export function AchiDetail() {
  const ctx = useScreen();
  const { lang } = useLabels();
  const [record, setRecord] = useState<Entry | undefined>();

  useEffect(() => {
    const { session } = ctx;
    const type = handedOff(session, "achi_detail");
    const base = { user_key: session.get("user_id"), lang: session.get("lang") };
    if (type === "teacher_comment") {
      ctx.call("teacher_comment", ctx.unit(), { ...base, ktkl_type: type }, (html) =>
        setRecord({ heading: COMMENT_HEADING[lang], headingLang: lang, body: asText(html) }),
      );
    } else {
      ctx.call("ktkl", ctx.unit(), { ...base, ktkl_type: type }, (r) =>
        setRecord({ heading: asText(r.title), body: asText(r.content) }),
      );
    }
  }, [ctx, lang]);

  return (
    <Frame title="txt_achievement">
      <article class="sheet">
        {record && record.heading !== "" && (
          <h2 class="sheet-heading" lang={record.headingLang}>
            {record.heading}
          </h2>
        )}
        <Markup class="sheet-body" html={record?.body ?? ""} mayWait />
      </article>
    </Frame>
  );
}
