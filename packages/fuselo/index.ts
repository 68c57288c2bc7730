export { FUSELO_CHANNEL, type FuseloChannel, FuseloChannelError, type MergeArguments } from './src/channel';
export { FakeFuseloChannel, type FuseloAnswer, type FuseloCall } from './src/fakeFuseloChannel';
export { Fuselo } from './src/Fuselo';
export { createModuleFuseloChannel, type FuseloNativeModule } from './src/moduleChannel';
