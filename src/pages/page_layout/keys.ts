/** @deprecated Find the layout under PageLayoutKey from services/layoutKeys; no page imports another. */
export { UserDetailsHolderKey } from "../../services/layoutKeys";
