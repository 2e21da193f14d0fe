import { useScreen } from "../runtime/context";
import { asText } from "../core/reply";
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
            ctx.openDetail("teacher_detail_teacher", { id: colleague.id });
          }}
        />
      )}
    />
  );
}
