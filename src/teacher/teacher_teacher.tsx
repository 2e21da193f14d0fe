import { useScreen } from "../runtime/context";
import { asText } from "../core/reply";
import { textForm } from "../core/session";
import { ListRow } from "../frame/list_row";
import { PagedList } from "./paged_list";

/** The teacher's colleagues, page by page; a row hands its colleague to the detail screen. */
export function TeacherTeacher() {
  const ctx = useScreen();
  return (
    <PagedList
      title="txt_teachers"
      action="list_teacher"
      empty="ui_no_colleagues"
      row={(colleague) => (
        <ListRow
          image={colleague.img}
          title={asText(colleague.fullname)}
          text={asText(colleague.subject)}
          tone="green"
          onTap={() => {
            ctx.session.set("data_send", `teacher_id@${textForm(colleague.id)}`);
            ctx.openDetail("teacher_detail_teacher");
          }}
        />
      )}
    />
  );
}
