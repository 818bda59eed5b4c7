import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import type { HomeStackParams } from '../../app/navigation/routes';
import { ProductForm } from './ProductForm';
import { productFromParams } from './productFormRules';

/** Changes one product of the own store, handed over as the route's parameters. */
export function EditProducts({ route }: NativeStackScreenProps<HomeStackParams, 'EditProducts'>) {
  // The record is read once, when the screen opens.
  const [record] = useState(() => productFromParams(route.params));
  return <ProductForm mode="edit" record={record} />;
}
