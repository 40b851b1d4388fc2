// The app's MQTT session (public face of the chat domain's connection).
export * from '@/utils/chat/mqtt/mqttSession'
