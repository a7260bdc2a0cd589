/*
 * Exercises the navigator as pure state, without drawing any page: pushes, replacements, dialogs
 * and the back key are checked through Nav's getters and the promises it returns. Pages '/a' and
 * '/b' bind the same controller type, which shows when a route's controller is created, kept or
 * closed. Every test starts from a single '/' route that has no binding.
 */
import React from 'react';
import { Text } from 'react-native';
import { Controller } from './controller';
import { Nav, type GetPage, type RouteName } from './nav';

// The navigator's own fixture routes, outside the app's route table.
const route = (name: string) => name as RouteName;
import { Registry } from './registry';

class PageController extends Controller {
  static closed = 0;
  count = 0;
  args: Record<string, unknown> = {};
  override onInit() {
    this.args = Nav.arguments;
  }
  override onClose() {
    super.onClose();
    PageController.closed++;
  }
}

const page = (name: string): GetPage => ({
  name,
  page: () => <Text>{name}</Text>,
  binding: { dependencies: () => Registry.lazyPut(PageController, () => new PageController()) },
});

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // Cleared after Nav.reset, since dropping routes left by the previous test can close their
  // controllers and raise this count.
  PageController.closed = 0;
  Nav.setRoutes([{ name: '/', page: () => <Text>root</Text> }, page('/a'), page('/b')]);
  void Nav.toNamed('/');
});

describe('Nav', () => {
  it('removes a route controller with its route and gives fresh state on the next entry', () => {
    void Nav.toNamed(route('/a'), { toIndex: 1 });
    // The binding only registers a builder. The controller is built by this find, after the push,
    // so onInit reads the arguments of '/a'.
    const first = Registry.find(PageController);
    first.count = 5;
    expect(first.args).toEqual({ toIndex: 1 });
    Nav.back();
    expect(PageController.closed).toBe(1);
    expect(Registry.isRegistered(PageController)).toBe(false);
    void Nav.toNamed(route('/a'));
    const second = Registry.find(PageController);
    expect(second).not.toBe(first);
    expect(second.count).toBe(0);
  });

  it('resolves the push with the result given to back', async () => {
    const result = Nav.toNamed<string>(route('/a'));
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(Nav.currentRoute).toBe('/');
  });

  it('replaces and clears the stack, closing the controllers of the routes that leave', () => {
    void Nav.toNamed(route('/a'));
    const onA = Registry.find(PageController);
    void Nav.off(route('/b'));
    expect(Nav.routes.map((r) => r.name)).toEqual(['/', '/b']);
    expect(PageController.closed).toBe(1);
    // The replacing route's binding registered afresh even though the type was the same.
    expect(Registry.find(PageController)).not.toBe(onA);
    void Nav.offAllNamed(route('/a'));
    expect(Nav.routes.map((r) => r.name)).toEqual(['/a']);
    expect(Nav.canPop).toBe(false);
  });

  it('lets a pushed screen prepared by another keep its instance', () => {
    // Registered outside any route's binding, so no route owns it; the lazyPut of '/a' leaves it
    // in place.
    const prepared = Registry.put(new PageController());
    void Nav.toNamed(route('/a'));
    expect(Registry.find(PageController)).toBe(prepared);
    Nav.back();
    // Not owned by the route, so it stays.
    expect(Registry.find(PageController)).toBe(prepared);
  });

  it('closes dialogs before routes and honours a refused back key', async () => {
    void Nav.toNamed(route('/a'));
    const refused = Nav.dialog(() => <Text>d</Text>, { backRefused: true, barrierDismissible: false });
    // True means the key was used up, not that the dialog closed: a refusing dialog also shields
    // the route below from being popped.
    expect(Nav.handleBack()).toBe(true);
    expect(Nav.isDialogOpen).toBe(true);
    Nav.barrierTap(Nav.dialogs[0].key);
    expect(Nav.isDialogOpen).toBe(true);
    // A direct back call does not look at backRefused, so code can still close the dialog and hand
    // over a result.
    Nav.back('x');
    await expect(refused).resolves.toBe('x');
    const plain = Nav.dialog(() => <Text>d</Text>);
    Nav.barrierTap(Nav.dialogs[0].key);
    await expect(plain).resolves.toBeUndefined();
    expect(Nav.currentRoute).toBe('/a');
  });

  it('routes the back key through interceptors, then pops, then asks to exit', () => {
    const exit = jest.fn();
    Nav.onExitRequest = exit;
    void Nav.toNamed(route('/a'));
    let consume = true;
    // The interceptor is asked again on each press, so changing consume lets the second press
    // through to the pop.
    const off = Nav.addBackInterceptor(Nav.current!.key, () => consume);
    expect(Nav.handleBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/a');
    consume = false;
    expect(Nav.handleBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/');
    // The pop already dropped the interceptors of '/a', so this finds no list and changes nothing.
    off();
    expect(Nav.handleBack()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('fails loudly on an unknown route name', () => {
    // The name is looked up before the promise is made, so the error is thrown at once rather than
    // arriving as a rejection.
    expect(() => Nav.toNamed(route('/nope'))).toThrow('unknown route /nope');
  });
});
