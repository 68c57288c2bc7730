import { main } from '@/main';
import { createNativeStartupPlatform } from '@/platform/startup.native';
import { bindPhonePlatform, phoneAppEnvironment } from '@/startupPhone';

void main(createNativeStartupPlatform(bindPhonePlatform), phoneAppEnvironment());
