export { Bloc, Cubit } from './bloc';
export type { Emitter, EventHandler, StateStream, StateStreamable, StateSubscription } from './bloc';
export { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState, useMaybeBloc } from './bloc_provider';
