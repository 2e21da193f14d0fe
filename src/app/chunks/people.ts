// Class gallery, classmates, teachers and messages. Fetched together: one chunk costs less than many small ones.
export { Gallery } from "../../family/gallery";
export { GalleryDetail } from "../../family/gallery_detail";
export { Friend } from "../../family/friend";
export { Teacher } from "../../family/teacher";
export { TeacherDetail } from "../../family/teacher_detail";
export { ListMail } from "../../family/list_mail";
export { MessToTeacher } from "../../family/mess_to_teacher";
