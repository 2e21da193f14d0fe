import type { ComponentChildren, Ref } from "preact";
import type { FormValues } from "../core/drafts";
import type { FormDraft } from "../runtime/drafts";
import { useLabels } from "../frame/labels";
import { LoadingIndicator } from "../frame/loading_indicator";
import type { DateSpan } from "./dates";
import "./search.css";

// The shape the teacher's search screens share: a form of labelled fields
// with the "Research" button, over a result area that a search fills. The
// form's texts are fixed Vietnamese, the button English, in both languages.

/** What a result body holds: nothing before the first search, the indicator while one runs, or a reply. */
export type ResultBody<T> = undefined | "loading" | { value: T };

export function SearchPage({ children }: { children: ComponentChildren }) {
  const { lang } = useLabels();
  return (
    <div class="search" lang={lang}>
      {children}
    </div>
  );
}

/** The form's named fields as they stand. */
function valuesOf(form: HTMLFormElement): FormValues {
  const values: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) {
    if (typeof value === "string") values[name] = value;
  }
  return values;
}

export function SearchForm(props: {
  onSearch: () => void;
  /** Where the fields' values are kept as they are changed. */
  draft?: FormDraft;
  children: ComponentChildren;
}) {
  const { draft } = props;
  const keep = draft && ((e: Event) => draft.save(valuesOf(e.currentTarget as HTMLFormElement)));
  return (
    <form
      class="search-form"
      lang="vi"
      noValidate
      onInput={keep}
      onChange={keep}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSearch();
      }}
    >
      <div class="search-fields">{props.children}</div>
      <button type="submit" class="button-primary search-submit" lang="en">
        Research
      </button>
    </form>
  );
}

interface FieldProps {
  id: string;
  /** The field's name in the form, under which its value is kept. */
  name: string;
  label: string;
  inputRef: Ref<HTMLInputElement>;
  /** The value the field starts with; the field is then the user's to change. */
  initial: string;
}

function Field(props: FieldProps & { type: "date" | "number" }) {
  return (
    <div class="search-field">
      <label class="search-label" for={props.id}>
        {props.label}
      </label>
      <input
        ref={props.inputRef}
        id={props.id}
        name={props.name}
        class="search-input"
        type={props.type}
        inputMode={props.type === "number" ? "numeric" : undefined}
        step={props.type === "number" ? 1 : undefined}
        // Keeps the year to four digits where the browser lets it be typed longer.
        max={props.type === "date" ? "9999-12-31" : undefined}
        defaultValue={props.initial}
      />
    </div>
  );
}

/** A date field: its value is the ISO calendar date, or "" while incomplete. */
export function DateField(props: FieldProps) {
  return <Field {...props} type="date" />;
}

/**
 * The from-date and to-date pair of the lesson research and periods-off forms:
 * the kept dates when there are some, else the default span.
 */
export function DateSpanForm(props: {
  idPrefix: string;
  span: DateSpan;
  from: Ref<HTMLInputElement>;
  to: Ref<HTMLInputElement>;
  draft: FormDraft;
  onSearch: () => void;
}) {
  const { idPrefix, span, draft } = props;
  return (
    <SearchForm onSearch={props.onSearch} draft={draft}>
      <DateField
        id={`${idPrefix}-from`}
        name="from"
        label="Từ ngày"
        inputRef={props.from}
        initial={draft.saved.from ?? span.from}
      />
      <DateField
        id={`${idPrefix}-to`}
        name="to"
        label="đến ngày"
        inputRef={props.to}
        initial={draft.saved.to ?? span.to}
      />
    </SearchForm>
  );
}

export function NumberField(props: FieldProps) {
  return <Field {...props} type="number" />;
}

export interface Option {
  value: string;
  text: string;
}

/**
 * A choice whose first option is selected whenever its options arrive, unless
 * one of them is the kept `initial` value, which is selected instead.
 */
export function ChoiceField(props: {
  id: string;
  name: string;
  label: string;
  selectRef: Ref<HTMLSelectElement>;
  options: readonly Option[];
  initial?: string;
}) {
  return (
    <div class="search-field">
      <label class="search-label" for={props.id}>
        {props.label}
      </label>
      <select ref={props.selectRef} id={props.id} name={props.name} class="search-input">
        {props.options.map((o, i) => (
          <option key={i} value={o.value} selected={o.value === props.initial}>
            {o.text}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The result area: hidden until `shown`, a heading, then the body, which the
 * loading indicator replaces while a search runs.
 */
export function SearchResult(props: {
  id: string;
  shown: boolean;
  heading: ComponentChildren;
  /** The heading's language when it is a fixed text rather than the service's. */
  headingLang?: "vi" | "en";
  /** For a result whose heading is only for screen readers. */
  headingHidden?: boolean;
  loading: boolean;
  children?: ComponentChildren;
}) {
  const headingId = `${props.id}-heading`;
  return (
    <section
      id={props.id}
      class="search-result"
      hidden={!props.shown}
      aria-labelledby={headingId}
      aria-busy={props.loading}
    >
      <h2
        id={headingId}
        class={props.headingHidden ? "visually-hidden" : "search-heading"}
        lang={props.headingLang}
      >
        {props.heading}
      </h2>
      <div class="search-body">{props.loading ? <LoadingIndicator /> : props.children}</div>
    </section>
  );
}
