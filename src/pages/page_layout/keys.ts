export {
  HomeLoaderKey,
  UserDetailsHolderKey,
  type HomeLoader,
  type UserDetailsHolder,
} from "../../services/layoutKeys";
