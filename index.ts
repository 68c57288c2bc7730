import { main } from '@/main';
import { createNativeStartupPlatform } from '@/platform/startup.native';
import { bindPhonePlatform, phoneAppEnvironment, phonePageTable } from '@/startupPhone';

void main(createNativeStartupPlatform(bindPhonePlatform), phoneAppEnvironment(), phonePageTable());
