import { asText } from "../core/reply";
import { ListRow } from "../frame/list_row";
import { PagedList } from "./paged_list";

/** The teacher's students, page by page: photo, name and class in red; rows are not controls. */
export function FriendTeacher() {
  return (
    <PagedList
      title="txt_students"
      action="list_student_by_user_key"
      empty="ui_no_students"
      row={(student) => (
        <ListRow
          image={student.img}
          title={asText(student.fullname)}
          text={asText(student.class)}
          tone="red"
        />
      )}
    />
  );
}
