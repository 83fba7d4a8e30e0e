// React Navigation's stack, in its browser build, takes `InteractionManager` from `import * as ReactNative
// from 'react-native'`: a namespace import that brings every export of react-native-web (lists, pickers,
// switches, ...) into the first bundle. The browser build resolves that module here instead: the same
// export, imported by itself (react-native-web's own index re-exports exactly this module).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
