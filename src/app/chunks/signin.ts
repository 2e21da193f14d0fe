// Sign-in and password change. Fetched together: one chunk costs less than many small ones.
export { Login } from "../../signin/login";
export { Changepass } from "../../signin/changepass";
