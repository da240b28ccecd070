import type { StoreEnhancer } from 'redux';
import type { EngineMiddleware, MiddlewareApi } from './types';

// Action handlers that features add when their module loads. The store calls the list that
// exists at dispatch time, so a feature that loads after the store was built still gets its
// actions; each middleware is set up once per store.
class Registry {
  private middlewares: EngineMiddleware[] = [];

  register(middleware: EngineMiddleware): void {
    this.middlewares.push(middleware);
  }

  applyMiddleware(...extra: EngineMiddleware[]): StoreEnhancer {
    return ((createStore: any) => (reducer: any, preloaded: any) => {
      const store = createStore(reducer, preloaded);
      const api: MiddlewareApi = {
        getState: store.getState,

        dispatch: ((action: any) => dispatch(action)) as MiddlewareApi['dispatch'],
      };
      const instances = new Map<EngineMiddleware, ReturnType<EngineMiddleware>>();

      const dispatch = (action: any): any => {
        const list = [...extra, ...this.middlewares];

        let next: (a: any) => any = store.dispatch;
        for (let i = list.length - 1; i >= 0; i--) {
          let instance = instances.get(list[i]);
          if (!instance) {
            instance = list[i](api);
            instances.set(list[i], instance);
          }
          next = instance(next);
        }
        return next(action);
      };
      return { ...store, dispatch };
    }) as StoreEnhancer;
  }

  reset(): void {
    this.middlewares = [];
  }
}

const MiddlewareRegistry = new Registry();
export default MiddlewareRegistry;
