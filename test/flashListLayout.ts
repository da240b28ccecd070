// A test renderer lays nothing out, so the room list would measure every row at 0 points and
// stack them at the top. A phone-sized viewport and the room row's 81-point pitch (80 + the
// separator) stand in for the measurements: the list places rows as on a phone, and tests can
// read the order on screen from their positions (app/lobby/testKit*.tsx).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const viewport = () => ({ x: 0, y: 0, width: 390, height: 844 });
  return {
    ...actual,
    measureParentSize: viewport,
    measureFirstChildLayout: viewport,
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 81 }),
  };
});
