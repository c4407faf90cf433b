// The shop's categories in a column at the left and the selected category's
// products as a grid of cards; the only place where a product first enters the cart.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AppNavigation, RootStackParamList } from '../../navigation/navigationTypes';
import { filterBySearch } from '../../format';
import { fetchProduct, fetchProductCategory } from '../../net/shop';
import {
  ActionType,
  productAction,
  selectAccentColor,
  selectCartIsEmpty,
  selectCategories,
  selectProductsOf,
  useAppDispatch,
  useAppSelector,
  type CategoryRecord,
  type Product,
} from '../../store';
import { colors } from '../../theme/tokens';
import { BottomBar } from '../BottomBar/BottomBar';
import { useCartOperations } from '../../shop/useCartOperations';
import { EmptyState } from '../ui/EmptyState';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useFirstLoad, type FirstLoad } from '../ui/useFirstLoad';
import { CardImage } from './CardImage';
import { ProductCard } from './ProductCard';
import { ProductSearchField } from './ProductSearchField';

/** Room under both lists so that their last entries scroll clear of the cart bar. */
const END_SPACE = 100;

const CategoryEntry = memo(function CategoryEntry({
  category,
  selected,
  accentColor,
  onSelect,
}: {
  category: CategoryRecord;
  selected: boolean;
  accentColor: string;
  onSelect(title: string): void;
}) {
  const press = useCallback(() => onSelect(category.title), [onSelect, category.title]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.title}
      accessibilityState={{ selected }}
      {...currentOnWeb(selected)}
      onPress={press}
      style={[styles.category, selected && { borderLeftColor: accentColor }]}
    >
      <CardImage uri={category.thumbnail} style={styles.categoryImage} />
      <Text style={[styles.categoryTitle, selected && [styles.selectedTitle, { color: accentColor }]]}>
        {category.title}
      </Text>
    </Pressable>
  );
});

/**
 * A browser has no "selected" button (aria-selected belongs to tabs and options,
 * and the web toolkit drops accessibilityState): there the chosen entry is the current one.
 */
const currentOnWeb = (current: boolean) => ({ 'aria-current': current ? ('true' as const) : undefined });

const EndSpace = () => <View style={{ height: END_SPACE }} />;
const categoryKey = (item: CategoryRecord, index: number) => `${index}:${item.title}`;
const productKey = (item: Product, index: number) => `${index}:${item._id}`;
const productTitle = (item: Product) => item.title;

export function CategoryScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Category'>>();
  const [selected, setSelected] = useState(() =>
    typeof route.params?.title === 'string' ? route.params.title : '',
  );
  const [search, setSearch] = useState('');
  const dispatch = useAppDispatch();
  const categories = useAppSelector(selectCategories);
  // Another category's products, left by an earlier selection or visit, are never shown under this one's name.
  const products = useAppSelector((state) => selectProductsOf(state, selected));
  const cartIsEmpty = useAppSelector(selectCartIsEmpty);
  const accentColor = useAppSelector(selectAccentColor);
  const { onAdd, onRemove } = useCartOperations();
  // A press of "Try again" after a failed load runs both loads once more.
  const [tries, setTries] = useState(0);
  // Replies land only while this selection is still the one shown: a later selection
  // or the screen's closing drops them, so they never fill another grid. A load that
  // failed runs again once when the connection comes back.
  const loadProducts = useMemo<FirstLoad | null>(
    () =>
      selected === ''
        ? null
        : async (isCurrent) => {
            const reply = await fetchProduct(selected);
            if (reply.ok && isCurrent()) dispatch(productAction(ActionType.PRODUCT, { category: selected, products: reply.value }));
            return reply.ok;
          },
    [selected, dispatch],
  );
  const productsLoad = useFirstLoad(loadProducts, tries);
  // The categories are fetched again on every change of selection.
  const loadCategories = useCallback<FirstLoad>(
    async (isCurrent) => {
      const reply = await fetchProductCategory();
      if (!reply.ok || !isCurrent()) return reply.ok;
      dispatch(productAction(ActionType.CATEGORY, reply.value));
      // Opened before any category was known: the shop starts on the first one.
      const first = reply.value[0]?.title;
      if (selected === '' && first) setSelected(first);
      return true;
    },
    [selected, dispatch],
  );
  const categoriesLoad = useFirstLoad(loadCategories, tries);
  // Until the first products reply, or the first category is known, an empty grid shows a spinner.
  const gridLoading = productsLoad === 'loading' || (selected === '' && categoriesLoad === 'loading');
  // An empty grid whose products (or, with none chosen, categories) could not be loaded says so.
  const gridFailed = productsLoad === 'failed' || (selected === '' && categoriesLoad === 'failed');
  const tryAgain = useCallback(() => setTries((count) => count + 1), []);

  useEffect(() => {
    navigation.setOptions({ title: selected === '' ? 'Category' : selected });
  }, [selected, navigation]);

  // A search narrows one category: picking another shows all of its products.
  const select = useCallback((title: string) => {
    setSelected(title);
    setSearch('');
  }, []);
  const shownProducts = useMemo(() => filterBySearch(products, search, productTitle), [products, search]);
  const clearSearch = useCallback(() => setSearch(''), []);

  const renderCategory = useCallback<ListRenderItem<CategoryRecord>>(
    ({ item }) => (
      <CategoryEntry category={item} selected={item.title === selected} accentColor={accentColor} onSelect={select} />
    ),
    [selected, accentColor, select],
  );
  const renderProduct = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ProductCard product={item} accentColor={accentColor} onAdd={onAdd} onRemove={onRemove} />,
    [accentColor, onAdd, onRemove],
  );
  const openCheckout = useCallback(() => navigation.navigate('Checkout'), [navigation]);

  return (
    <View style={styles.screen}>
      <View style={styles.columns}>
        <FlatList
          style={styles.categories}
          data={categories}
          keyExtractor={categoryKey}
          renderItem={renderCategory}
          ListFooterComponent={EndSpace}
          testID="category-list"
        />
        <View style={styles.products}>
          <ProductSearchField value={search} onChange={setSearch} accentColor={accentColor} />
          <FlatList
            style={styles.grid}
            data={shownProducts}
            numColumns={2}
            columnWrapperStyle={styles.productRow}
            keyExtractor={productKey}
            renderItem={renderProduct}
            showsVerticalScrollIndicator={false}
            ListFooterComponent={EndSpace}
            initialNumToRender={8}
            ListEmptyComponent={
              gridLoading && products.length === 0 ? (
                <LoadingIndicator color={accentColor} label="Loading products" />
              ) : gridFailed && products.length === 0 ? (
                <EmptyState
                  message="Could not load the products"
                  action={{ label: 'Try again', onPress: tryAgain }}
                  accentColor={accentColor}
                />
              ) : shownProducts.length < products.length ? (
                <EmptyState
                  message="No products match"
                  action={{ label: 'Show all products', onPress: clearSearch }}
                  accentColor={accentColor}
                />
              ) : null
            }
            testID="product-grid"
          />
        </View>
      </View>
      {!cartIsEmpty && <BottomBar nextHandler={openCheckout} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shop.background },
  columns: { flex: 1, flexDirection: 'row' },
  categories: { width: 100, flexGrow: 0, backgroundColor: colors.white },
  // The selected entry's border takes the accent colour; the others keep theirs clear so nothing shifts.
  category: {
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  categoryImage: { width: 60, height: 60 },
  categoryTitle: { fontSize: 11, color: colors.shop.caption, textAlign: 'center', marginTop: 4 },
  selectedTitle: { fontWeight: '700' },
  products: { flex: 1 },
  grid: { flex: 1 },
  productRow: { justifyContent: 'space-evenly', paddingTop: 10 },
});
