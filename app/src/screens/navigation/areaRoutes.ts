// What an area's routes file exports: the screen of each of its routes.

import type { ComponentType } from 'react';

// Screens take the navigation's properties, or none.

export type AreaRoutes<ParamList> = { readonly [R in keyof ParamList]: ComponentType<any> };
