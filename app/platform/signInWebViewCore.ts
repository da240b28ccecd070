// Shared by the sign-in web view's bindings (the bindings cannot import the interface file: the
// bundler would resolve that name to the binding itself).
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
