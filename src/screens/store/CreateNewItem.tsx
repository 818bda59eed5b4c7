import React from 'react';

import { ProductForm } from './ProductForm';

/** Adds a product to the own store. */
export function CreateNewItem() {
  return <ProductForm mode="create" />;
}
