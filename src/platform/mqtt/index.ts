export * from './types'
export { createMqttClient, configureMqttPlatform, type MqttPlatformSettings } from './client'
export { closeFrameOf } from './report'
