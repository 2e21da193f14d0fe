import { useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { PeriodOffRow } from "../core/catalogue";
import { useFormDraft } from "../runtime/drafts";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { dateOf, defaultSpan, type DateSpan } from "./dates";
import { DateSpanForm, SearchPage, SearchResult, type ResultBody } from "./search_form";

/** The teaching periods the teacher was off between two dates. */
export function PeriodOffTeacher() {
  const ctx = useScreen();
  const [span] = useState(() => defaultSpan(ctx.platform.clock.now()));
  const from = useRef<HTMLInputElement>(null);
  const to = useRef<HTMLInputElement>(null);
  const draft = useFormDraft("period_off_teacher");
  const [shown, setShown] = useState(false);
  // The dates of the search last answered, which head the table.
  const [sent, setSent] = useState<DateSpan | undefined>();
  const [body, setBody] = useState<ResultBody<readonly PeriodOffRow[]>>();

  const search = () => {
    // Shown before the check, so an empty date keeps whatever the area held.
    setShown(true);
    const fromDate = dateOf(from.current);
    const toDate = dateOf(to.current);
    if (fromDate === "" || toDate === "") {
      ctx.alert("Please input from date and to date.");
      return;
    }
    setBody("loading");
    const params = { user_key: ctx.session.get("user_id"), from_date: fromDate, to_date: toDate };
    ctx.call("ngay_nghi", ctx.unit(), params, (rows) => {
      // The dates this search sent, whatever the fields hold by now.
      setSent({ from: fromDate, to: toDate });
      setBody({ value: rows });
    });
  };

  return (
    <Frame title="txt_period_off">
      <SearchPage>
        <DateSpanForm
          idPrefix="period"
          span={span}
          from={from}
          to={to}
          draft={draft}
          onSearch={search}
        />
        <SearchResult
          id="period-result"
          shown={shown}
          heading={
            sent && (
              <>
                Tra cứu tiết nghỉ từ <span class="nowrap">{sent.from}</span> đến{" "}
                <span class="nowrap">{sent.to}</span>
              </>
            )
          }
          headingLang="vi"
          loading={body === "loading"}
        >
          {typeof body === "object" && <PeriodTable rows={body.value} />}
        </SearchResult>
      </SearchPage>
    </Frame>
  );
}

function PeriodTable({ rows }: { rows: readonly PeriodOffRow[] }) {
  return (
    // Focusable, so a keyboard can scroll a table wider than the phone.
    <div
      class="search-table-wrap"
      tabIndex={0}
      role="region"
      aria-labelledby="period-result-heading"
    >
      <table class="search-table period-table">
        <thead lang="vi">
          <tr>
            <th scope="col">Ngày</th>
            <th scope="col">Tiết</th>
            <th scope="col">Môn</th>
            <th scope="col">Lý do</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} class="period-row">
              <td class="nowrap">{asText(row.ccgv_date)}</td>
              <td class="nowrap">{`${asText(row.tiet_num)}:${asText(row.ccgv_class)}`}</td>
              <td>{asText(row.subject)}</td>
              <td>{asText(row.ccgv_note)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
