import { main } from '@/main';
import { createNativeStartupPlatform } from '@/platform/startup.native';
import { bindPhonePlatform, phoneAppEnvironment, phoneAppServices, phonePageTable } from '@/startupPhone';

const services = phoneAppServices();
void main(createNativeStartupPlatform(() => bindPhonePlatform(services)), phoneAppEnvironment(services), phonePageTable(services));
