import { mainDelegate } from "../main";
import { selectPlatform } from "../platform/select_platform";

void mainDelegate({ platform: selectPlatform() });
