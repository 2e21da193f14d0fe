import { useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { isRecord } from "../core/client";
import { useFormDraft } from "../runtime/drafts";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import { monthAndYear } from "./dates";
import { NumberField, SearchForm, SearchPage, SearchResult, type ResultBody } from "./search_form";

/**
 * A number field's value as it is sent, or undefined when it holds no whole
 * number (a number field reads "" for anything it cannot parse; fractions and
 * exponents are refused here). No range check: month 13 is sent like any other.
 */
function wholeNumber(value: string): string | undefined {
  return /^-?\d+$/.test(value) ? value : undefined;
}

/** The teacher's payslip for one month of one year. */
export function Paycheck() {
  const ctx = useScreen();
  const [today] = useState(() => monthAndYear(ctx.platform.clock.now()));
  const month = useRef<HTMLInputElement>(null);
  const year = useRef<HTMLInputElement>(null);
  const draft = useFormDraft("paycheck");
  // The area stays hidden until a reply arrives, so the indicator only shows on later searches.
  const [shown, setShown] = useState(false);
  const [heading, setHeading] = useState("");
  const [body, setBody] = useState<ResultBody<string>>();

  const search = () => {
    const txtMonth = wholeNumber(month.current?.value ?? "");
    const txtYear = wholeNumber(year.current?.value ?? "");
    if (txtMonth === undefined || txtYear === undefined) {
      ctx.alert("Please input month and year.");
      return;
    }
    setBody("loading");
    const params = { user_key: ctx.session.get("user_id"), txt_month: txtMonth, txt_year: txtYear };
    ctx.call("per_salary", ctx.unit(), params, (reply) => {
      setShown(true);
      // Without its payslip record the reply changes nothing else.
      if (!isRecord(reply.data)) return;
      setHeading(asText(reply.data.title));
      setBody({ value: asText(reply.data.txt_body) });
    });
  };

  return (
    <Frame title="txt_paycheck">
      <SearchPage>
        <SearchForm onSearch={search} draft={draft}>
          <NumberField
            id="paycheck-month"
            name="month"
            label="Tháng"
            inputRef={month}
            initial={draft.saved.month ?? String(today.month)}
          />
          <NumberField
            id="paycheck-year"
            name="year"
            label="Năm"
            inputRef={year}
            initial={draft.saved.year ?? String(today.year)}
          />
        </SearchForm>
        <SearchResult
          id="paycheck-result"
          shown={shown}
          heading={heading}
          loading={body === "loading"}
        >
          {typeof body === "object" && <Markup class="search-markup" html={body.value} mayWait />}
        </SearchResult>
      </SearchPage>
    </Frame>
  );
}
