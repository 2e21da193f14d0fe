// The family home screens. Fetched together: one chunk costs less than many small ones.
export { Groups } from "../../family/groups";
export { GroupsCedar } from "../../family/groups_cedar";
export { Members } from "../../family/members";
