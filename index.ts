import 'expo-router/entry';
import './widget/register';
