export { LOCARO_CHANNEL, type LocaroArguments, type LocaroChannel, LocaroChannelError } from './src/channel';
export { createExpoLocaroChannel, type ExpoLocationModule } from './src/expoLocaroChannel';
export { FakeLocaroChannel, type LocaroAnswer, type LocaroCall } from './src/fakeLocaroChannel';
export { JLocData, type JLocFields } from './src/JLocData';
export { Locaro } from './src/Locaro';
