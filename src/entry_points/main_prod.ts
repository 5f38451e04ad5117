import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { mainDelegate } from "../main";
import { selectPlatform } from "../platform/select_platform";

void mainDelegate({ platform: selectPlatform() });
