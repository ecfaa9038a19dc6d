import { Services } from '../drafting/Services';
import { Dashboard } from '../home/Dashboard';
import { Profile } from '../profile/Profile';
import { Shell, type TabPages } from '../shell/Shell';
import { Tickets } from '../support/Tickets';
import { Applications } from '../tracking/Applications';

/** The shell's tab pages, in the order of its bar. */
const tabPages: TabPages = { Dashboard, Services, Applications, Tickets, Profile };

/** The signed-in root: the shell with its five tab pages. */
export function SignedIn() {
  return <Shell pages={tabPages} />;
}
