export { AudioSource } from './AudioSource';
export { AudioStatus, Paused, Playing } from './AudioStatus';
export { MobileAudioPlayer } from './MobileAudioPlayer';
export { VorlAudioPlayer } from './VorlAudioPlayer';
