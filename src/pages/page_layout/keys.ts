export { HomeLoaderKey, UserDetailsHolderKey } from "../../services/layoutKeys";
