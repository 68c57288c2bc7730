import { main } from '@/main';
import { createNativeStartupPlatform } from '@/platform/startup.native';
import { bindPhonePlatform, phoneAppEnvironment, phoneAppServices, phoneForum, phonePageTable } from '@/startupPhone';

const services = phoneAppServices();
// One forum for the whole app: the main page's and the personal tab's.
const forum = phoneForum(services);
void main(createNativeStartupPlatform(() => bindPhonePlatform(services)), phoneAppEnvironment(services, forum), phonePageTable(services, forum));
