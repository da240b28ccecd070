// The slice belongs to the engine, which registers it once; the conference layer reads it by name.
export { APP_SLICE, appReducer, type AppState } from '@/engine/base/app';
