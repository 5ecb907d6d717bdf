import { LoadingView } from "../ui/LoadingView";

export default function RootScreen() {
  return <LoadingView />;
}
