// The connection notice's texts, apart from the rest of the label table so
// that start-up, which shows the notice, does not carry the whole table.
export const NOTICE_LABELS = {
  ui_no_connection: { en: "No connection to the school.", vi: "Không kết nối được với trường." },
  ui_try_again: { en: "Try again", vi: "Thử lại" },
} as const;
